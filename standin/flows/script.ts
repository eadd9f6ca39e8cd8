import type { FlowDefinition } from './flow_types';

interface Step {
  /** Milliseconds to wait before the step. */
  wait?: number;
  /** Wait until the app has subscribed this channel (wire name, "private-ride-request.12"). */
  waitFor?: string;
  channel?: string;
  event?: string;
  data?: unknown;
}

/**
 * Publishes a timed list of realtime events, optionally after the app has
 * subscribed the channel: enough to play a bid arriving or a status change
 * without writing a flow module.
 */
export const scriptFlow: FlowDefinition = {
  name: 'script',
  description: 'params.steps: [{ wait?, waitFor?, channel, event, data }] published in order',
  async run(ctx) {
    const steps = ctx.params.steps;
    if (!Array.isArray(steps)) throw new Error('params.steps must be a list');
    for (const [i, raw] of (steps as Step[]).entries()) {
      if (raw.wait) await ctx.sleep(raw.wait);
      if (raw.waitFor) {
        await ctx.waitForSubscription(raw.waitFor, Number(ctx.params.waitTimeoutMs ?? 30_000));
      }
      if (raw.channel && raw.event) {
        const delivered = ctx.publish(raw.channel, raw.event, raw.data ?? {});
        ctx.log(`step ${i}: ${raw.event} on ${raw.channel} to ${delivered} socket(s)`);
      }
    }
  },
};
