import React from 'react';

import { OrderFormScreen } from './order_form_screen';

/** The freight order form: description, cargo photo and, when scheduled, the time. */
export function FreightScreen({ arg }: { arg: unknown }) {
  return <OrderFormScreen kind="freight" arg={arg} />;
}
