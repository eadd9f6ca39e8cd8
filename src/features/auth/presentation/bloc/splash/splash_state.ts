import type { Onboarding } from '@/features/auth/domain/settings_model';

export enum SplashStatus {
  loading = 'loading',
  success = 'success',
  failure = 'failure',
  maintenance = 'maintenance',
}

export interface SplashFields {
  status: SplashStatus;
  /** The splash picture to show; "" means the built-in art. */
  splashUrl?: string;
  /** The onboarding pages of the cab-booking settings, set with `success`. */
  onboardingData?: readonly Onboarding[];
  /** The backend's maintenance text, set with `maintenance`. */
  maintenanceContent?: string;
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

  constructor(fields: SplashFields = { status: SplashStatus.loading }) {
    this.status = fields.status;
    this.splashUrl = fields.splashUrl;
    this.onboardingData = fields.onboardingData;
    this.maintenanceContent = fields.maintenanceContent;
  }

  copyWith(changes: Partial<SplashFields>): SplashState {
    return new SplashState({
      status: changes.status ?? this.status,
      splashUrl: changes.splashUrl ?? this.splashUrl,
      onboardingData: changes.onboardingData ?? this.onboardingData,
      maintenanceContent: changes.maintenanceContent ?? this.maintenanceContent,
    });
  }
}
