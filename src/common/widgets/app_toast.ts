// Placeholder until the toast overlay lands; keeps the call sites stable.
import { logger } from '@/platform/logger';

export const AppToast = {
  showError(message: string): void {
    logger.warn('toast error:', message);
  },
  showSuccess(message: string): void {
    logger.info('toast success:', message);
  },
};
