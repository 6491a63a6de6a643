import type { CapacitorConfig } from '@capacitor/cli';

// The package id is the fixed slug plus the environment suffix (".live" in production).
const environment = process.env.PELMORA_ENV ?? 'PROD';
const suffix = environment === 'PROD' ? '.live' : `.${environment.toLowerCase()}`;

const config: CapacitorConfig = {
  appId: `sepelmoranapelmoradravik${suffix}`,
  appName: 'Se Pelmora na Pelmora',
  webDir: 'dist',
};

export default config;
