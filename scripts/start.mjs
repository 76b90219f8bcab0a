// `npm start`: the stand-in backend on 127.0.0.1:8787 and the app on 127.0.0.1:5173.
import { spawn } from 'node:child_process';

const apiPort = process.env.API_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const children = [];

function run(cmd, args, env) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}

run('npx', ['tsx', 'server/main.ts'], { PORT: apiPort });
run('npx', ['vite', '--host', '127.0.0.1', '--port', appPort, '--strictPort'], {
  VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? `http://127.0.0.1:${apiPort}`,
});

setTimeout(() => {
  console.log(`
  القنديلية بلس is running:
    app:      http://127.0.0.1:${appPort}
    backend:  http://127.0.0.1:${apiPort} (local stand-in)

  Demo accounts:
    user@demo.test   / demo1234   regular user
    admin@demo.test  / admin1234  administrator
    temp@demo.test   / temp1234   must change a temporary password
    banned@demo.test / demo1234   banned
    phone@demo.test  / demo1234   phone not verified
`);
}, 2500);

for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill(sig)));
