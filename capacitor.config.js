// Plain ESM with named exports: the Capacitor CLI loads this file with require(), and Node 22 hands it the
// module's exports as the config. (A .ts config would need the TypeScript 5 compiler API.)

/** The application id is an operator's setting; the default is a neutral one of ours. */
export const appId = process.env.CAP_APP_ID || 'com.example.chelanshop';
export const appName = '澈岚工作室';
export const webDir = 'dist';
