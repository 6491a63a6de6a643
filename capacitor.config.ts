import type { CapacitorConfig } from '@capacitor/cli';

// The package id is the fixed slug plus the environment suffix (".dev",
// ".staging", ".live" in production). A build that names no environment is a
// DEV build, as the web app's own (PELMORA_ENV, DEV by default).
const environment = process.env.PELMORA_ENV || 'DEV';
const suffixes: Record<string, string> = { DEV: '.dev', STAGING: '.staging', PROD: '.live' };
const suffix = suffixes[environment];
if (suffix === undefined) throw new Error(`PELMORA_ENV must be DEV, STAGING or PROD, not "${environment}"`);

const config: CapacitorConfig = {
  appId: `sepelmoranapelmoradravik${suffix}`,
  appName: 'Se Pelmora na Pelmora',
  webDir: 'dist',
  android: {
    // The local back end of a DEV build is plain HTTP on the developer's
    // machine; every other build speaks TLS only.
    allowMixedContent: environment === 'DEV',
  },
  plugins: {
    // Messages that arrive while the app is open still show their alert, badge and sound.
    PushNotifications: { presentationOptions: ['alert', 'badge', 'sound'] },
  },
};

export default config;
