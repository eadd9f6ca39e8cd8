import { LanguageBloc } from '@/common/languages/language_bloc';
import type { LanguageEvent } from '@/common/languages/language_event';
import type { LanguageState } from '@/common/languages/language_state';

/** The language controller with a state set by the test; it records events instead of running them. */
export class ScriptedLanguageBloc extends LanguageBloc {
  readonly sent: LanguageEvent[] = [];

  constructor(fields: Partial<LanguageState> = { locale: 'en', textDirection: 'ltr' }) {
    super();
    this.show(fields);
  }

  override add(event: LanguageEvent): void {
    this.sent.push(event);
  }

  show(fields: Partial<LanguageState>): void {
    this.emit(this.state.copyWith(fields));
  }
}
