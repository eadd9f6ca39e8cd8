// The referral controller lives beside the other app page controllers; kept for older imports.
export * from '@/features/app_pages/presentation/bloc/referral_code_bloc/referral_bloc';
