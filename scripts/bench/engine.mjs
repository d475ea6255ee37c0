// Commands per second of the calculator engine: one controller with one listener playing a
// long mixed key sequence. The engine's TypeScript is loaded through Vite's module runner,
// the same transform the app and the tests use. Figures only; nothing passes or fails.
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createServer, createServerModuleRunner } from 'vite';

const root = fileURLToPath(new URL('../..', import.meta.url));
const commandsPerRun = Number(process.env.BENCH_ENGINE_COMMANDS ?? 3_000_000);
const runs = Number(process.env.BENCH_ENGINE_RUNS ?? 7);

// Typing, running totals, precedence, repeated equals, percent, sign, backspace, both
// clears, an invalid display and its way out, and pasted values.
const phrases = [
  '12+3×2==',
  '1234.5÷7=',
  '200+10%=',
  '5±⌫8×.25=',
  '9999999999+1=',
  '1÷3=×3=',
  '5÷0=7CK',
  '{0.30000000000000004}+{1e21}=',
  '10-4-3=A',
  '{-0}±.5%C',
];

export async function benchEngine() {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'silent',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
    const { commandsOf, startController } = await runner.import('/src/test/calculator-keys.ts');
    const sequence = phrases.flatMap(commandsOf);
    const controller = startController(0);
    let notified = 0;
    controller.subscribe(() => {
      notified++;
    });

    const play = (count) => {
      for (let k = 0; k < count; k++) sequence[k % sequence.length](controller);
    };
    play(200_000); // warm-up

    const rates = [];
    for (let run = 0; run < runs; run++) {
      notified = 0;
      const start = process.hrtime.bigint();
      play(commandsPerRun);
      const seconds = Number(process.hrtime.bigint() - start) / 1e9;
      if (notified !== commandsPerRun) throw new Error('a command was not notified exactly once');
      rates.push(commandsPerRun / seconds);
    }
    rates.sort((a, b) => a - b);
    const median = rates[Math.floor(rates.length / 2)];
    console.log(
      `\nCalculator engine: ${Math.round(median).toLocaleString('en-US')} commands/s ` +
        `(median of ${runs} runs of ${commandsPerRun.toLocaleString('en-US')} commands, ` +
        `${(1e6 / median).toFixed(3)} µs each; slowest run ${Math.round(rates[0]).toLocaleString('en-US')}/s)`,
    );
    await runner.close();
    return { commandsPerSecond: median };
  } finally {
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await benchEngine();
}
