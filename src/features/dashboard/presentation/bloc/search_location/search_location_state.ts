import type { JsonObject } from '@/core/network/json_fields';

/** A text field's value with change listeners, as a form keeps it outside the view. */
export class TextController {
  private value = '';
  private readonly listeners = new Set<() => void>();
  disposed = false;

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  dispose(): void {
    this.listeners.clear();
    this.disposed = true;
  }
}

/** Which field has the keyboard; detached before it is released. */
export class FocusHandle {
  attached = true;
  disposed = false;

  unfocus(): void {
    this.attached = false;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** A stop box entry; it carries no data of its own. */
export class Des {}

export interface SearchLocationFields {
  readonly pickUpCtrl: TextController;
  readonly pickUpFocus: FocusHandle;
  readonly textFieldList: readonly string[];
  readonly controllers: readonly TextController[];
  readonly focusNodes: readonly FocusHandle[];
  readonly textBoxList: readonly Des[];
  /** Oldest first, at most 5. */
  readonly searchHistoryList: readonly string[];
  /** The predictions of the last autocomplete answer. */
  readonly recentLocationList: readonly JsonObject[];
}

export type SearchLocationChanges = Partial<Omit<SearchLocationFields, 'pickUpFocus'>>;

export class SearchLocationState implements SearchLocationFields {
  readonly pickUpCtrl: TextController;
  readonly pickUpFocus: FocusHandle;
  readonly textFieldList: readonly string[];
  readonly controllers: readonly TextController[];
  readonly focusNodes: readonly FocusHandle[];
  readonly textBoxList: readonly Des[];
  readonly searchHistoryList: readonly string[];
  readonly recentLocationList: readonly JsonObject[];

  constructor(fields: SearchLocationFields) {
    this.pickUpCtrl = fields.pickUpCtrl;
    this.pickUpFocus = fields.pickUpFocus;
    this.textFieldList = fields.textFieldList;
    this.controllers = fields.controllers;
    this.focusNodes = fields.focusNodes;
    this.textBoxList = fields.textBoxList;
    this.searchHistoryList = fields.searchHistoryList;
    this.recentLocationList = fields.recentLocationList;
  }

  static initial(): SearchLocationState {
    return new SearchLocationState({
      pickUpCtrl: new TextController(),
      pickUpFocus: new FocusHandle(),
      textFieldList: [],
      controllers: [],
      focusNodes: [],
      textBoxList: [],
      searchHistoryList: [],
      recentLocationList: [],
    });
  }

  /** An omitted argument keeps the old value; the pickup focus always stays. */
  copyWith(changes: SearchLocationChanges): SearchLocationState {
    return new SearchLocationState({
      ...this,
      ...stripUndefined(changes),
      pickUpFocus: this.pickUpFocus,
    });
  }
}

function stripUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}
