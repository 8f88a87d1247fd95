// The diagnostic log: information and error, on the console only. Never pass tokens,
// passwords or whole requests with their headers.
export const appLog = {
  info: (message: string, ...details: unknown[]): void => console.info(message, ...details),
  error: (message: string, ...details: unknown[]): void => console.error(message, ...details),
};
