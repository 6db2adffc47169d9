// Vite copies the engine into our own assets and gives its address; Node tests pass a file path instead.
import sqlWasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

export const sqlWasmLocation = sqlWasmUrl;
