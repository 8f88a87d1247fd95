// The demo accounts the benchmark signs in with; the passwords follow the stand-in server's settings.
export const PASSWORDS = {
  family: process.env['DEMO_RELATIVE_PASSWORD'] || 'familia2026',
  staff: process.env['DEMO_STAFF_PASSWORD'] || 'centro2026',
};
export const ACCOUNTS = { family: 'familia@example.com', staff: 'direccion@example.com' };
