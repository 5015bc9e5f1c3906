/*
 * Starts the platform from the command line, with PORT and HOST from the environment as fallbacks
 * for their options. Port and origin are checked before anything starts, and a bad one ends the
 * process with code 2. Once listening, it prints the address and the demo resident's sign-in data,
 * then runs until a signal closes it.
 */
import { parseArgs } from 'node:util';
import { startPlatform } from './platform';
import { DEMO_RESIDENT } from './seed/demo';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8080' },
    host: { type: 'string', default: process.env.HOST ?? '127.0.0.1' },
    origin: { type: 'string' },
    data: { type: 'string' },
    fresh: { type: 'boolean', default: false },
    control: { type: 'boolean', default: false },
  },
});

/**
 * Port 0 is accepted: the system then chooses, and platform.url carries the actual port.
 */
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.log(`Porta inválida: ${values.port}`);
  process.exit(2);
}

let origin: string | undefined;
if (values.origin !== undefined) {
  const parsed = URL.canParse(values.origin) ? new URL(values.origin) : null;
  if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) {
    console.log(`Endereço inválido: ${values.origin}`);
    process.exit(2);
  }
  // Drops any path or query, since service paths are appended to the origin.
  origin = parsed.origin;
}

const platform = await startPlatform({
  origin,
  port,
  host: values.host,
  dataDir: values.data,
  fresh: values.fresh,
  control: values.control,
});

const cpf = DEMO_RESIDENT.cpf.replace(/(\d{3})(\d{3})(\d{3})(\d{2})/, '$1.$2.$3-$4');
console.log(`Plataforma local da cidade em ${platform.url}`);
console.log(`Abra ${platform.url}/ no navegador (tamanho de celular).`);
console.log('Moradora de demonstração:');
console.log(`  e-mail: ${DEMO_RESIDENT.email}`);
console.log(`  CPF:    ${cpf}`);
console.log(`  senha:  ${DEMO_RESIDENT.password}`);

const stop = () => {
  void platform.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
