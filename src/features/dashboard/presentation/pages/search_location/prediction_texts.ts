import { isJsonObject, type JsonObject, member, textForm } from '@/core/network/json_fields';

/** "999m" below a kilometre, else "1.5km". */
export function distanceLabel(metres: number): string {
  return metres < 1000 ? `${metres}m` : `${(metres / 1000).toFixed(1)}km`;
}

/** What a Places prediction row shows: main text, secondary text and the distance label. */
export function predictionRow(prediction: JsonObject): {
  title: string;
  subtitle: string;
  distance?: string;
} {
  const formatting = member(prediction, 'structured_formatting');
  const main = isJsonObject(formatting) ? member(formatting, 'main_text') : undefined;
  const secondary = isJsonObject(formatting) ? member(formatting, 'secondary_text') : undefined;
  const distance = member(prediction, 'distance_meters');
  return {
    title: textForm(main ?? member(prediction, 'description')),
    subtitle: textForm(secondary),
    distance: typeof distance === 'number' ? distanceLabel(distance) : undefined,
  };
}
