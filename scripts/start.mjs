// `npm start`: the stand-in backend on 127.0.0.1:8787 and the app on 127.0.0.1:5173.
import { spawn } from 'node:child_process';
import { superviseTogether } from './start_servers.mjs';

const apiPort = process.env.API_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';

// The binaries themselves, each leading its own process group, so ending the group ends every
// process it started (npx would sit in between and leave Vite behind).
function run(bin, args, env) {
  return spawn(`node_modules/.bin/${bin}`, args, {
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, ...env },
  });
}

const children = [
  run('tsx', ['server/main.ts'], { PORT: apiPort }),
  run('vite', ['--host', '127.0.0.1', '--port', appPort, '--strictPort'], {
    VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? `http://127.0.0.1:${apiPort}`,
  }),
];

const stop = superviseTogether(children, {
  killGroup: (pid, signal) => process.kill(-pid, signal),
  exit: (code) => process.exit(code),
});
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => stop(sig));

setTimeout(() => {
  console.log(`
  القنديلية بلس is running:
    app:      http://127.0.0.1:${appPort}
    backend:  http://127.0.0.1:${apiPort} (local stand-in)

  Demo accounts:
    user@demo.test    / demo1234   regular user
    admin@demo.test   / admin1234  administrator
    temp@demo.test    / temp1234   must change a temporary password
    banned@demo.test  / demo1234   banned
    phone@demo.test   / demo1234   phone not verified
    admin1@demo.test  / admin1234  administrator (flag is the number 1)
    member1@demo.test / demo1234   e-mail not verified, forced password change
    member2@demo.test … member12@demo.test / demo1234   more users
`);
}, 2500);
