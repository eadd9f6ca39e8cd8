import { route } from '@/common/helper/navigation_class';
import { routeName } from '@/routes/route_name';

/**
 * The argument of "/promoCodeListScreen". Every opener builds it here, so the list and its
 * openers cannot drift apart on the member's name.
 */
export interface PromoCodeListArg {
  /** A card's code strip closes the list with the code instead of copying it. */
  readonly selectionMode: boolean;
}

/** Opens the coupon list in selection mode; completes with the picked code, or nothing. */
export async function pickPromoCode(): Promise<string | undefined> {
  const arg: PromoCodeListArg = { selectionMode: true };
  const code = await route.pushNamed<unknown>(routeName.promoCodeListRoute, { arg });
  return typeof code === 'string' ? code : undefined;
}

/** Whether a "/promoCodeListScreen" argument asks for selection mode. */
export function selectionModeOf(arg: unknown): boolean {
  return (
    typeof arg === 'object' &&
    arg !== null &&
    (arg as Partial<PromoCodeListArg>).selectionMode === true
  );
}
