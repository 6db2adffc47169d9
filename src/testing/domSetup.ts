import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Components are tried as the app runs them in development: effects set up, torn down and set up again.
configure({ reactStrictMode: true });

afterEach(() => cleanup());
