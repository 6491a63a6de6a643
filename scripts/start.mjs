// Starts the local back end (with its demo data) and the app in development mode.
import { spawn } from 'node:child_process';
import { ensurePackages } from './ensure.mjs';

ensurePackages();
const children = [];
const start = (command, args, env = {}) => {
  // The env argument is spread last, so the PELMORA_ENV given for vite wins over a value inherited
  // from the calling shell.
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    // Back end and app live or die together: when one exits, its sibling is told to stop first,
    // then the script leaves with the same code, or 0 if a signal ended the child and code is
    // null.
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
};
start('npx', ['tsx', 'local-backend/src/main.ts']);
start('npx', ['vite', '--host', '127.0.0.1'], { PELMORA_ENV: 'DEV' });
setTimeout(() => {
  console.log(`
  Se Pelmora na Pelmora is running.
    App:        http://localhost:5173
    Back end:   http://localhost:8787
  Demo logins (Matrícula / senha):
    100001 / pelmora2026  (employee)
    900001 / pelmora2026  (administrator)
`);
}, 2500);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => children.forEach((c) => c.kill(signal)));
