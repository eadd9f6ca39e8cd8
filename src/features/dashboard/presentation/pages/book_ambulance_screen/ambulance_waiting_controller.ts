/*
 * Runs the wait for an answer to one ambulance request: a one-second interval lowers the remaining
 * seconds held as state, while a realtime listener watches the request's channel. Acceptance,
 * refusal, expiry and cancel each pass through the same closing step, which sets a flag, stops the
 * timer and leaves the channel before a callback runs. The owner calls start once and dispose when
 * the view goes away; after disposal no callback is made.
 */
import { Bloc } from '@/common/bloc';
import { isJsonObject, type JsonObject, textForm } from '@/core/network/json_fields';
import { channelName } from '@/core/services/channel_name';
import type { ChannelOwner, RealtimeListener } from '@/core/services/realtime_channel_client';
import { usableRequestId } from '@/features/dashboard/domain/repository/ambulance_api';
import { logger } from '@/platform/logger';

export const WAITING_TOTAL_SECONDS = 180;
export const STATUS_UPDATE_EVENT = '.ride.status_update';
/** Every spelling the hospital side uses for a refused booking. */
const CANCEL_WORDS = new Set(['canceled', 'cancelled', 'cancel']);

export interface WaitingRealtime {
  subscribe(channel: string, event: string, listener: RealtimeListener, owner: ChannelOwner): void;
  unsubscribe(channel: string, owner: ChannelOwner): Promise<void>;
}

export interface WaitingCallbacks {
  onAccepted: (payload: JsonObject) => void;
  onTimeout: () => void;
  /** The rider's own cancel. */
  onCancel: () => void;
}

/** "mm:ss" with two digits each; 180 reads 03:00. */
export function timeText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/**
 * For ride id "41" the tests expect "ride-request.41". Subscribing and unsubscribing both build
 * the name here, so the two cannot drift apart.
 */
export function requestChannel(rideId: string): string {
  return `${channelName.rideRequest}.${rideId}`;
}

/**
 * The waiting sheet's logic: a 180 s countdown and the request's status channel. The first of its
 * ends (acceptance, a refusal, expiry, the rider's cancel) is the only one that acts.
 */
export class AmbulanceWaitingController extends Bloc<object, { remaining: number }> {
  private timer: ReturnType<typeof setInterval> | undefined;
  private ended = false;
  /**
   * Turns false on disposal and silences the callbacks, separately from "ended", which records
   * that the wait has an outcome.
   */
  private shown = true;
  /**
   * Set only while a subscription is held, so a second unsubscribe does nothing.
   */
  private subscribedId: string | undefined;
  /**
   * Identity passed to both subscribe and unsubscribe; it has to be the same object in the two
   * calls.
   */
  private readonly owner = {};
  private readonly listener: RealtimeListener = (data) => this.onStatus(data);

  constructor(
    private readonly rideId: string,
    private readonly realtime: WaitingRealtime,
    private readonly callbacks: WaitingCallbacks,
  ) {
    super({ remaining: WAITING_TOTAL_SECONDS });
  }

  get hasEnded(): boolean {
    return this.ended;
  }

  /**
   * The timer comes first, so an event delivered during subscribe could already stop it. In the
   * other order the interval would start after the end.
   */
  start(): void {
    this.startTimer();
    this.listenToRideStatus();
  }

  private startTimer(): void {
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /**
   * At 1 the state becomes 0 and the method returns, which lets 00:00 stay visible for a second
   * before the timeout.
   */
  private tick(): void {
    if (!this.shown) {
      this.stopTimer();
      return;
    }
    const { remaining } = this.state;
    if (remaining > 0) {
      this.emit({ remaining: remaining - 1 });
      return;
    }
    // The end comes on the first tick after the display reached zero.
    this.stopTimer();
    if (this.ended) return;
    // Closing before the callback means a cancel made from inside it finds the wait already ended.
    this.end();
    this.callbacks.onTimeout();
  }

  private listenToRideStatus(): void {
    const id = usableRequestId(this.rideId);
    if (id === undefined) return;
    this.subscribedId = id;
    this.realtime.subscribe(requestChannel(id), STATUS_UPDATE_EVENT, this.listener, this.owner);
  }

  /**
   * Accepts an object or its JSON text. Unparsable text becomes undefined and is dropped by the
   * object check, as a list is; an object with another status leaves the countdown running.
   */
  private onStatus(data: unknown): void {
    let payload: unknown = data;
    if (typeof data === 'string') {
      try {
        payload = JSON.parse(data) as unknown;
      } catch {
        payload = undefined;
      }
    }
    if (!isJsonObject(payload)) {
      logger.debug('Ambulance status update that is not an object; ignored');
      return;
    }
    if (this.ended) return;
    const status = textForm(payload.status);
    if (status === 'accepted') {
      this.end();
      if (this.shown) this.callbacks.onAccepted(payload);
    } else if (CANCEL_WORDS.has(status)) {
      this.end();
      // A refusal shares the expiry callback, so the owner handles both in the same way.
      if (this.shown) this.callbacks.onTimeout();
    }
  }

  cancel(): void {
    if (this.ended) return;
    this.end();
    if (this.shown) this.callbacks.onCancel();
  }

  private end(): void {
    this.ended = true;
    this.stopTimer();
    this.unsubscribe();
  }

  private unsubscribe(): void {
    if (this.subscribedId === undefined) return;
    void this.realtime.unsubscribe(requestChannel(this.subscribedId), this.owner);
    this.subscribedId = undefined;
  }

  dispose(): void {
    this.shown = false;
    this.stopTimer();
    this.unsubscribe();
    this.close();
  }
}
