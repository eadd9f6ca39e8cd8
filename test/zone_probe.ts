/**
 * Run by tests in a child process whose `TZ` is set at start, since a zone set inside a running
 * Node process does not reach its date functions. Prints the ticket times of the values given.
 * Usage: TZ=<zone> node --import tsx test/zone_probe.ts '<json list of values>'
 */
import {
  threadTime,
  ticketDate,
} from '../src/features/app_pages/support_ticket/support_ticket_logic';

const values = JSON.parse(process.argv[2] ?? '[]') as unknown[];
const dateOnly = '2024-03-05';
process.stdout.write(
  JSON.stringify({
    // Minutes behind UTC on that day, to show the zone took effect.
    offset: new Date(`${dateOnly}T12:00:00Z`).getTimezoneOffset(),
    ticketDates: values.map((value) => ticketDate(value)),
    threadTimes: values.map((value) => threadTime(value)),
    // The day a date alone falls on when parsed as a moment, as the reading before did.
    momentDay: new Date(dateOnly).getDate(),
  }),
);
