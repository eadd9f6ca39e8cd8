export abstract class SearchLocationEvent {}

/** Places predictions for a text; sent by the controller's own pickup listener. */
export class PlaceAutoComplete extends SearchLocationEvent {
  constructor(readonly input: string) {
    super();
  }
}

export class InitializeSearchLocation extends SearchLocationEvent {}
export class AddTextField extends SearchLocationEvent {}
/** Adds the pickup and stop texts to the search history. */
export class SearchHistory extends SearchLocationEvent {}
export class OpenMapPicker extends SearchLocationEvent {}
export class FetchCoordinates extends SearchLocationEvent {}
export class NavigateToScreen extends SearchLocationEvent {}
export class UpdatePickUpText extends SearchLocationEvent {}
export class SelectTextBox extends SearchLocationEvent {}
export class RemoveTextField extends SearchLocationEvent {}
export class SetPickUpAddress extends SearchLocationEvent {}
export class SetLocation extends SearchLocationEvent {}
export class CheckTextLength extends SearchLocationEvent {}
export class BackButtonPressed extends SearchLocationEvent {}
export class SelectHistoryLocation extends SearchLocationEvent {}
export class SetServiceIds extends SearchLocationEvent {}
