import React from 'react';

import { OrderFormScreen } from './order_form_screen';

/** The parcel order form: receiver, weight, description, photo and, when scheduled, the time. */
export function ParcelScreen({ arg }: { arg: unknown }) {
  return <OrderFormScreen kind="parcel" arg={arg} />;
}
