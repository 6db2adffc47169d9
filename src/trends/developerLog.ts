/** The debugging channel for developers (the browser console in development builds), apart from AppLogger. */
export type DeveloperLog = (line: string) => void;

export const consoleDeveloperLog: DeveloperLog = (line) => {
  if (import.meta.env.DEV) console.log(line);
};
