import type {
  AutocompleteAnswer,
  GooglePlacesApi,
} from '@/features/dashboard/domain/google_places_api';
import type { LatLng } from '@/platform/location';
import { logger } from '@/platform/logger';
import type { UuidSource } from '@/platform/uuid';

/**
 * Which Place Details reply ends a session: any 200 reply, or only one that carries the place's
 * position (a 200 reply without it keeps the session for the rider's next pick).
 */
export type SessionEnd = 'answer' | 'place';

/**
 * One field's Places search: the session token that groups the autocomplete requests of one
 * choice with its details request, and the wait after the last keystroke.
 */
export class PlaceSearchSession {
  private sessionToken: string;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly places: Pick<GooglePlacesApi, 'autocomplete' | 'details'>,
    private readonly uuid: UuidSource,
    private readonly delayMs: number,
    private readonly endsOn: SessionEnd,
  ) {
    this.sessionToken = uuid.v4();
  }

  get token(): string {
    return this.sessionToken;
  }

  /** Runs `search` once typing has rested for the delay; a later call or `cancel` drops it. */
  schedule(search: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      search();
    }, this.delayMs);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  autocomplete(text: string, origin: LatLng | undefined): Promise<AutocompleteAnswer> {
    return this.places.autocomplete(text, this.sessionToken, origin);
  }

  /** The place's position; none for a failed lookup (logged) or another status than 200. */
  async position(placeId: string): Promise<LatLng | undefined> {
    try {
      const answer = await this.places.details(placeId, this.sessionToken);
      if (answer.status !== 200) return undefined;
      // The choice is made: the next search starts a new session.
      if (answer.location !== undefined || this.endsOn === 'answer') {
        this.sessionToken = this.uuid.v4();
      }
      return answer.location;
    } catch (error) {
      logger.debug(`Error getting place details: ${String(error)}`);
      return undefined;
    }
  }
}
