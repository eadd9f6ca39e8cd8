// The promo code controllers live beside the other app page controllers; kept for older imports.
export * from '@/features/app_pages/presentation/bloc/promo_code_details/promo_code_detail_bloc';
export * from '@/features/app_pages/presentation/bloc/promo_code_list/promo_code_list_bloc';
