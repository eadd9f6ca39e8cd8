import type { Onboarding } from '@/features/auth/domain/settings_model';

export enum SplashStatus {
  loading = 'loading',
  success = 'success',
  failure = 'failure',
  maintenance = 'maintenance',
}

/** Why a start-up failed: each has its own way on. */
export enum SplashFailure {
  /** No network: the start runs again when it returns. */
  offline = 'offline',
  /** The backend failed; the rider may try again. */
  server = 'server',
  /** The backend ended the stored session (401); the rider signs in again. */
  session = 'session',
}

export interface SplashFields {
  status: SplashStatus;
  /** The splash picture to show; "" means the built-in art. */
  splashUrl?: string;
  /** The onboarding pages of the cab-booking settings, set with `success`. */
  onboardingData?: readonly Onboarding[];
  /** The backend's maintenance text, set with `maintenance`. */
  maintenanceContent?: string;
  /** Set with `failure`. */
  failure?: SplashFailure;
}

/**
 * Start-up stage. Deliberately without value comparison: every emitted state reaches the screens,
 * also one whose fields equal the last (the maintenance screen's Refresh relies on it).
 */
export class SplashState implements SplashFields {
  readonly status: SplashStatus;
  readonly splashUrl?: string;
  readonly onboardingData?: readonly Onboarding[];
  readonly maintenanceContent?: string;
  readonly failure?: SplashFailure;

  constructor(fields: SplashFields = { status: SplashStatus.loading }) {
    this.status = fields.status;
    this.splashUrl = fields.splashUrl;
    this.onboardingData = fields.onboardingData;
    this.maintenanceContent = fields.maintenanceContent;
    this.failure = fields.failure;
  }

  copyWith(changes: Partial<SplashFields>): SplashState {
    return new SplashState({
      status: changes.status ?? this.status,
      splashUrl: changes.splashUrl ?? this.splashUrl,
      onboardingData: changes.onboardingData ?? this.onboardingData,
      maintenanceContent: changes.maintenanceContent ?? this.maintenanceContent,
      failure: changes.failure ?? this.failure,
    });
  }
}
