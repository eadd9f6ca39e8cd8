import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = path.resolve(__dirname, '../../../..');

// East and west of Greenwich, a half-hour offset and both sides of the date line, each with its
// minutes behind UTC in March 2024.
const ZONES: ReadonlyArray<readonly [string, number]> = [
  ['UTC', 0],
  ['Pacific/Kiritimati', -840],
  ['America/Los_Angeles', 480],
  ['Pacific/Pago_Pago', 660],
  ['Asia/Damascus', -180],
  ['Asia/Kolkata', -330],
];

const VALUES = [
  '2024-03-05',
  '2024-03-05T21:05:00Z',
  '2024-03-05T21:05:00.000000Z',
  '2024-03-05T12:30:00',
];

interface ProbeAnswer {
  offset: number;
  ticketDates: string[];
  threadTimes: string[];
  momentDay: number;
}

/** The ticket times as a process started in `zone` reads them. */
async function inZone(zone: string): Promise<ProbeAnswer> {
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', 'test/zone_probe.ts', JSON.stringify(VALUES)],
    { cwd: root, env: { ...process.env, TZ: zone } },
  );
  return JSON.parse(stdout) as ProbeAnswer;
}

describe('ticket times in every zone', () => {
  let answers: ProbeAnswer[];
  beforeAll(async () => {
    answers = await Promise.all(ZONES.map(([zone]) => inZone(zone)));
  }, 60_000);

  const answerOf = (zone: string) => answers[ZONES.findIndex(([z]) => z === zone)]!;

  it('each probe ran in its own zone', () => {
    expect(answers.map((a) => a.offset)).toEqual(ZONES.map(([, offset]) => offset));
  });

  it.each(ZONES.map(([zone]) => zone))('%s shows a date alone as that calendar day', (zone) => {
    expect(answerOf(zone).ticketDates[0]).toBe('March 5, 2024');
  });

  it.each(ZONES.map(([zone]) => zone))('%s shows thread times as written or in UTC', (zone) => {
    expect(answerOf(zone).threadTimes).toEqual(['', '09:05PM', '09:05PM', '12:30PM']);
  });

  it('has a zone where reading a date alone as a moment gives the day before', () => {
    // So the table above fails if the date is parsed as a moment again.
    expect(answers.some((a) => a.momentDay !== 5)).toBe(true);
  });
});
