/**
 * The backend's catalogue of UI texts for the selected language: one optional text per key, read
 * from the flat object of "translate/rider-app". A present text (an empty one included) is shown
 * as it stands; an absent one is replaced by the English text at the place of use (see `tr`).
 * The member declarations and `catalogueKeys` were generated together from one key list; a key
 * added to one must be added to the other.
 */

/** A member of the answer held something other than text or null. */
export class TranslationFormatError extends Error {
  /**
   * The key is kept as a field too, so a caller can tell which entry was refused without taking
   * the message apart. The offending value is left out of both.
   */
  constructor(readonly key: string) {
    super(`Translation "${key}" must be a text or null`);
    // Without this the name would be the inherited "Error", and a printed error would not show its
    // kind.
    this.name = 'TranslationFormatError';
  }
}

/**
 * Texts come in through the constructor, usually by way of fromJson, and cannot change afterwards.
 * The constructor, toJson and equals all walk catalogueKeys, not the declarations below, so that
 * list decides what is stored, written and compared. The declarations give the members their
 * types; their order here has no effect. Every member is optional, and undefined means that the
 * backend sent no text, which differs from an empty text.
 */
export class Translation {
  /**
   * Keeps the capitals of its JSON key, unlike sOS, which is read from "SOS". It is first in the
   * catalogue, so toJson writes it first.
   */
  readonly OTPIncorrectMsg?: string;
  readonly accept?: string;
  /**
   * Not the same entry as deleteAccount, which has the two words turned round. Both exist, so
   * picking the wrong one compiles and shows the other text.
   */
  readonly accountDelete?: string;
  readonly accountNo?: string;
  readonly accountVerification?: string;
  readonly active?: string;
  readonly activeRideHeader?: string;
  /**
   * The key is in lower case throughout, as the member is. A payload with "activeRide" would fill
   * neither this nor activeRideHeader.
   */
  readonly activeride?: string;
  readonly add?: string;
  readonly addBalance?: string;
  readonly addComments?: string;
  readonly addLocation?: string;
  readonly addNewLocation?: string;
  readonly addNewRiderPhoneNumber?: string;
  readonly addRider?: string;
  readonly addStopPlaceHolderText?: string;
  readonly addTopupBalance?: string;
  /**
   * Arrives independently of addTopupBalance: either can be absent while the other has a text, so
   * a place that uses both needs a fallback for each.
   */
  readonly addTopupBalanceText?: string;
  readonly addVehicleInfo?: string;
  readonly additionalDescription?: string;
  readonly additionalFare?: string;
  readonly addressDelSuccess?: string;
  readonly addressKentucky?: string;
  /**
   * One of several entries close in name, with addressnot and noAddressFound. They are read from
   * separate keys and none falls back on another.
   */
  readonly addressNotFound?: string;
  readonly addressPayment?: string;
  readonly addressRequired?: string;
  readonly addressSuggestion?: string;
  readonly addressSuggestionText?: string;
  readonly addressTitle?: string;
  /**
   * Written without an inner capital in the key as well; noAddressError is a different entry.
   */
  readonly addresserror?: string;
  readonly addressnot?: string;
  readonly administrator?: string;
  readonly after?: string;
  readonly alertZone?: string;
  readonly allCoupon?: string;
  readonly ambulance?: string;
  readonly ambulanceAccepted?: string;
  readonly ambulanceApproval?: string;
  readonly ambulancePrice?: string;
  readonly ambulanceRejected?: string;
  readonly ambulancebooked?: string;
  /**
   * Holds a text like every member: a bare number under this key, say 120, is refused together
   * with the whole answer, while "120" is accepted.
   */
  readonly amount?: string;
  /**
   * The key in catalogueKeys has this same spelling. As keys match exactly, correcting the key
   * alone would leave the member absent and raise no error.
   */
  readonly appApgeTheme?: string;
  readonly appDetails?: string;
  readonly appPages?: string;
  readonly appSetting?: string;
  readonly appUnderMaintenance?: string;
  readonly apple?: string;
  readonly appleId?: string;
  readonly apply?: string;
  readonly applyCoupons?: string;
  readonly applyPromoCode?: string;
  readonly arrived?: string;
  readonly authDescription?: string;
  readonly authTitle?: string;
  /**
   * Spelled as in its key. balance and totalBalance are entries of their own, so a text sent for
   * those does not appear here.
   */
  readonly availeblance?: string;
  readonly backToActive?: string;
  readonly balance?: string;
  readonly balanceasof?: string;
  /**
   * Singular and plural are two entries: an answer with only "bankDetail" fills this one and
   * leaves bankDetails undefined.
   */
  readonly bankDetail?: string;
  readonly bankDetails?: string;
  readonly bankName?: string;
  readonly baseFare?: string;
  readonly bidExtra?: string;
  readonly bidFare?: string;
  readonly billDetailsTax?: string;
  readonly billSummary?: string;
  /** JSON key "BookAgainTextttt". */
  readonly bookAgainTextttt?: string;
  readonly bookAmbulance?: string;
  readonly bookNow?: string;
  readonly bookRide?: string;
  readonly bookRideArrive?: string;
  readonly bookRideCancelCharge?: string;
  readonly bookRideInvalidDate?: string;
  readonly bookRideInvalidTime?: string;
  readonly bookRideText?: string;
  readonly bookSuccessfully?: string;
  readonly bookingNote?: string;
  readonly branchName?: string;
  readonly btnOkay?: string;
  readonly callNow?: string;
  readonly callSafetySupport?: string;
  readonly callThePolice?: string;
  readonly cancel?: string;
  readonly cancelFare?: string;
  /**
   * Close to cancelTheride, whose key ends in a question mark; this one's key is the plain member
   * name.
   */
  readonly cancelRide?: string;
  /** JSON key "cancelTheride?". */
  readonly cancelTheride?: string;
  readonly cancelgoogle?: string;
  /**
   * Separate from whyCancel and whyDoYouWantToCancel, which have keys of their own.
   */
  readonly cancellationReason?: string;
  readonly cash?: string;
  readonly cashAmbulance?: string;
  readonly category?: string;
  readonly categoryTitle?: string;
  readonly changeCurrency?: string;
  readonly changeLanguage?: string;
  readonly changeService?: string;
  /** JSON key "ChangeTexttt". */
  readonly changeTexttt?: string;
  readonly chargePerMin?: string;
  readonly chatSupport?: string;
  readonly chatwithstaff?: string;
  readonly chooseFromGallery?: string;
  readonly chooseaPackage?: string;
  readonly chooseaRider?: string;
  readonly cityHospitalambulance?: string;
  readonly cityerror?: string;
  readonly clearChat?: string;
  readonly clickToRefresh?: string;
  readonly close?: string;
  readonly comments?: string;
  readonly commentsText?: string;
  readonly commission?: string;
  /**
   * Four entries start with this word: complete, completeRides, completed and completeride.
   * Autocompletion offers them side by side and the compiler accepts any of them, so check the
   * ending when using one.
   */
  readonly complete?: string;
  readonly completeRides?: string;
  readonly completed?: string;
  /**
   * Differs from completeRides by a capital and the final letter; the key has the same lower-case
   * form.
   */
  readonly completeride?: string;
  readonly confirm?: string;
  readonly confirmLocation?: string;
  readonly confirmLocationText?: string;
  readonly confirmPassword?: string;
  /**
   * The repeated letters belong to the key too, and their number counts: one fewer in
   * catalogueKeys and the backend's text would be ignored as unlisted. errorConfirmPassword is
   * another entry.
   */
  readonly confirmPasswordErrorrrrrr?: string;
  readonly contact?: string;
  readonly continueText?: string;
  readonly copy?: string;
  readonly copyClipboard?: string;
  readonly country?: string;
  readonly countryTitle?: string;
  readonly couponSavings?: string;
  readonly coupons?: string;
  readonly couponsApply?: string;
  readonly createAccount?: string;
  readonly createTicket?: string;
  readonly creditCardAmbulance?: string;
  readonly custom?: string;
  readonly darkTheme?: string;
  /**
   * Text only: a timestamp sent as a number would refuse the whole answer.
   */
  readonly date?: string;
  /**
   * Easy to mix up with dateandTextTime, whose key starts with a capital D; here key and member
   * are the same.
   */
  readonly dateAndTime?: string;
  readonly dateAndTimeText?: string;
  readonly dateTextInvalid?: string;
  readonly dateTimeSchedule?: string;
  /** JSON key "DateandTextTime". */
  readonly dateandTextTime?: string;
  /**
   * Has its inner capital only at the last word, in the key as well; dateTextInvalid is a separate
   * entry.
   */
  readonly datevalidationText?: string;
  readonly day?: string;
  /**
   * Separate from day. Nothing here picks singular or plural by number, so the place of use has to
   * choose the member.
   */
  readonly days?: string;
  readonly deducted?: string;
  /**
   * See accountDelete and wantDeleteAccount for the neighbours in name; each is filled by its own
   * key alone.
   */
  readonly deleteAccount?: string;
  readonly deleteAccountMsg?: string;
  readonly deleteAddress?: string;
  readonly deleteBtn?: string;
  readonly deleteConfirm?: string;
  readonly deliveryOtp?: string;
  readonly demoUser?: string;
  readonly departBy?: string;
  readonly department?: string;
  readonly description?: string;
  readonly descriptionLabel?: string;
  readonly destination?: string;
  readonly destinationpoint?: string;
  readonly details?: string;
  readonly done?: string;
  readonly downloadError?: string;
  readonly downloadInvoice?: string;
  readonly downloadSuccessful?: string;
  readonly driver?: string;
  readonly driverAcceptReq?: string;
  readonly driverArrived?: string;
  readonly driverFare?: string;
  readonly driverLocationMapText?: string;
  readonly driverModalTitle?: string;
  readonly driverNote?: string;
  readonly driverOnly?: string;
  readonly driverPrice?: string;
  readonly driverPriceText?: string;
  readonly driverRating?: string;
  readonly driverRejectReq?: string;
  readonly driverTips?: string;
  readonly driverTitle?: string;
  /**
   * driverWait, driverWaitDetail and driverWaits are three independent entries; the last differs
   * from the first by one letter.
   */
  readonly driverWait?: string;
  readonly driverWaitDetail?: string;
  readonly driverWaits?: string;
  /**
   * Differs from droplocation in case only, and from dropLocations by the plural. A lookup that
   * ignored case would make two keys collide here and again for dropOffLocation and
   * dropoffLocation.
   */
  readonly dropLocation?: string;
  readonly dropLocations?: string;
  readonly dropOff?: string;
  /**
   * The capital O is the only difference from dropoffLocation. An answer with both keys fills both
   * members, each with its own text.
   */
  readonly dropOffLocation?: string;
  /**
   * Lower-case twin of dropLocation; the two may carry different texts, so they cannot be merged
   * without dropping a key from toJson.
   */
  readonly droplocation?: string;
  /**
   * Read from "dropoffLocation" exactly. The member pleaseEnterADropoffLocation is spelled alike
   * but its key ends in a full stop.
   */
  readonly dropoffLocation?: string;
  readonly duringVerificationOTP?: string;
  readonly earn?: string;
  readonly earnMoney?: string;
  readonly email?: string;
  /**
   * A text to show, not a flag: true under this key would refuse the answer.
   */
  readonly emailerror?: string;
  readonly emergencySupport?: string;
  readonly emptyVehicle?: string;
  readonly endDate?: string;
  readonly endTime?: string;
  /**
   * Key and member have a small d in the last word. startTimedate is formed the same way, so
   * neither follows the casing of selectDateTime.
   */
  readonly endTimedate?: string;
  readonly enterAccount?: string;
  readonly enterAddress?: string;
  readonly enterAmount?: string;
  readonly enterBank?: string;
  readonly enterBranch?: string;
  readonly enterCityName?: string;
  readonly enterColor?: string;
  readonly enterComments?: string;
  readonly enterConfirmPassword?: string;
  readonly enterCountryName?: string;
  readonly enterDestination?: string;
  readonly enterDestinationPlaceholderText?: string;
  /**
   * First of three close names, with enterEmailId and enterEmailIdddd. They are separate keys, and
   * an absent one is not filled from the others.
   */
  readonly enterEmail?: string;
  readonly enterEmailId?: string;
  /**
   * The extra letters are part of the key; shortening them would give "enterEmailId", which is
   * already taken by the member above.
   */
  readonly enterEmailIdddd?: string;
  readonly enterFareAmount?: string;
  readonly enterFirstName?: string;
  readonly enterIFSC?: string;
  readonly enterLastName?: string;
  readonly enterLicense?: string;
  readonly enterMobileNumber?: string;
  readonly enterName?: string;
  readonly enterNumberandEmailBoth?: string;
  readonly enterOtp?: string;
  readonly enterParcelWeight?: string;
  readonly enterPassengerNo?: string;
  readonly enterPassword?: string;
  readonly enterPhone?: string;
  readonly enterPickupLocation?: string;
  readonly enterPinCode?: string;
  readonly enterRate?: string;
  readonly enterReceiverName?: string;
  readonly enterReferralId?: string;
  readonly enterStateName?: string;
  readonly enterSubject?: string;
  /**
   * The run of letters at the end sets it apart from enterSubject. Removing it in catalogueKeys
   * would list one key twice, which the test for distinct keys would catch.
   */
  readonly enterSubjecttttt?: string;
  readonly enterSwift?: string;
  readonly enterTitleName?: string;
  readonly enterTotalPassengerNo?: string;
  readonly enterTotalWeight?: string;
  readonly enterUserName?: string;
  readonly enterWeight?: string;
  readonly enterYouTitle?: string;
  /**
   * Its shorter form enterYouTitle is an entry as well, so the ending must be kept in the key and
   * in the member.
   */
  readonly enterYouTitleeeee?: string;
  readonly enterYourComments?: string;
  readonly enterYourName?: string;
  /**
   * Three entries lie close together: enterName, enterYourName and this one. Copy the name from
   * here instead of typing it, as a shorter form is also valid.
   */
  readonly enterYourNameeeeeeeee?: string;
  readonly enterYourOfferRate?: string;
  readonly enternewemail?: string;
  /**
   * Starts in lower case throughout its first words, unlike enterYourName. The key is spelled in
   * the same way, letter for letter.
   */
  readonly enteryourNameeErrorrrr?: string;
  /**
   * Not a second spelling of earnMoney in the reader's eyes: both keys are listed, and a text
   * under "earnMoney" never lands here.
   */
  readonly erarnMoney?: string;
  readonly errorConfirmPassword?: string;
  readonly errorPassword?: string;
  readonly exitTitle?: string;
  readonly extra?: string;
  /** JSON key "extra_charges". */
  readonly extraCharges?: string;
  /**
   * Distinct from extraCharges, which is read from "extra_charges". This one has no underscore and
   * no final letters, in the key either.
   */
  readonly extracharg?: string;
  readonly failDelAddress?: string;
  readonly failedCoordinates?: string;
  readonly failedSendReq?: string;
  /**
   * Key and member share this spelling, as do those of fecthinglocation. A payload with a
   * corrected key would be ignored without an error.
   */
  readonly fecthing?: string;
  readonly fecthinglocation?: string;
  readonly fileSave?: string;
  readonly findNow?: string;
  readonly findingDriver?: string;
  readonly firstName?: string;
  readonly flat?: string;
  /**
   * Filled by the key of the same spelling. flat is an entry of its own and does not replace it
   * when it is absent.
   */
  readonly flatDoller?: string;
  readonly forcedCancelTheRide?: string;
  readonly freeTimes?: string;
  readonly freight?: string;
  readonly g?: string;
  readonly general?: string;
  readonly getDriver?: string;
  readonly getDriverCar?: string;
  readonly getOtp?: string;
  readonly giftCard?: string;
  readonly goBack?: string;
  readonly google?: string;
  readonly googleId?: string;
  readonly googlePayAmbulance?: string;
  readonly googlen?: string;
  readonly gpsAllowBtn?: string;
  readonly gpsAllowDescription?: string;
  readonly gpsAllowExit?: string;
  readonly gpsAllowTitle?: string;
  readonly guest?: string;
  readonly guestChar?: string;
  /**
   * The name is also the exact JSON key, so renaming the member means changing only the second
   * half of its pair.
   */
  readonly gvFewsf?: string;
  readonly header?: string;
  readonly history?: string;
  readonly holderName?: string;
  readonly home?: string;
  readonly homeRecentRides?: string;
  readonly homeRecentSearch?: string;
  readonly ifscCode?: string;
  /** JSON key "ImageDownloadFail". */
  readonly imageDownloadFail?: string;
  /**
   * Key and member are the same here, while its neighbour imageDownloadFail is read from a key
   * with a capital I.
   */
  readonly imageDownloads?: string;
  readonly incorporated?: string;
  readonly insideCity?: string;
  readonly insideCityDes?: string;
  readonly invalidEmailWarning?: string;
  readonly invalidOtp?: string;
  readonly invalidPromo?: string;
  readonly invitefrd?: string;
  readonly invoice?: string;
  /**
   * Stands between invoice and keepYourselfSafe in catalogueKeys too, out of alphabetical order;
   * toJson keeps that place.
   */
  readonly demoPersonOne?: string;
  readonly keepYourselfSafe?: string;
  readonly lastName?: string;
  readonly licenseNumber?: string;
  readonly linkedinNoAccountinOtp?: string;
  readonly loadingadd?: string;
  /**
   * Differs from locateonmap only in the capital M. Both keys are listed, so {"locateonMap": "A",
   * "locateonmap": "B"} gives two members with two texts.
   */
  readonly locateonMap?: string;
  /**
   * Lower-case twin of locateonMap. When only one of the pair is sent, the other stays undefined.
   */
  readonly locateonmap?: string;
  readonly locating?: string;
  readonly location?: string;
  readonly locationDescription?: string;
  readonly locationNotReady?: string;
  readonly login?: string;
  readonly loginAgain?: string;
  readonly loginFailed?: string;
  readonly logout?: string;
  /**
   * Read apart from logout, logoutMsg, logoutNote and logoutTitle. A catalogue may hold some of
   * them and not the rest, so each needs its own fallback where it is shown.
   */
  readonly logoutConfirm?: string;
  readonly logoutMsg?: string;
  readonly logoutNote?: string;
  readonly logoutTitle?: string;
  readonly madeBy?: string;
  readonly maximum?: string;
  readonly maxtobe?: string;
  readonly mesaStreet?: string;
  readonly methodType?: string;
  /**
   * Not a short form that the code resolves: min, minimum and minutes are three keys, and none is
   * derived from another.
   */
  readonly min?: string;
  readonly minimum?: string;
  readonly minimumFare?: string;
  readonly minimumSpend?: string;
  readonly minuteFare?: string;
  readonly minutes?: string;
  readonly minutesWait?: string;
  readonly mobileError?: string;
  readonly mobileNumber?: string;
  readonly modalTitle?: string;
  readonly modelCancelText?: string;
  readonly modelCloseBtn?: string;
  readonly modelContent?: string;
  readonly modelNo?: string;
  readonly modelYesCancel?: string;
  readonly moreInfoText?: string;
  /** JSON key "more_services". */
  readonly moreServices?: string;
  readonly moreSoon?: string;
  /** JSON key "MoreTextInformation". */
  readonly moreTextInformation?: string;
  readonly moveToLocate?: string;
  readonly multiStopTextFirst?: string;
  readonly multiStopTextSec?: string;
  readonly myRide?: string;
  readonly myWallet?: string;
  readonly myself?: string;
  readonly nameText?: string;
  /**
   * Spelled in the same way as its key. nameText is a different entry, and no plain "name" is
   * listed, so a text sent under that key would be ignored.
   */
  readonly nameeee?: string;
  readonly needHelp?: string;
  readonly newPhonenumber?: string;
  readonly no?: string;
  readonly noAccountOTPText?: string;
  readonly noAddressError?: string;
  readonly noAddressFound?: string;
  /**
   * noBalance and noBalanceDes are filled separately, as are the other pairs ending in Des. Having
   * the first says nothing about the second.
   */
  readonly noBalance?: string;
  readonly noBalanceDes?: string;
  readonly noChatHistory?: string;
  readonly noCouponDes?: string;
  readonly noCoupons?: string;
  /**
   * The doubled letters occur in the key as well. noInternettTitttle has its own pattern, so one
   * cannot be typed by analogy with the other.
   */
  readonly noInternettText?: string;
  readonly noInternettTitttle?: string;
  readonly noLocation?: string;
  readonly noLocationDes?: string;
  /** JSON key "NoOtp". */
  readonly noOtp?: string;
  readonly noPreference?: string;
  readonly noRIde?: string;
  readonly noRecordsFound?: string;
  readonly noReferralDetail?: string;
  readonly noReferralList?: string;
  readonly noRideDes?: string;
  readonly noService?: string;
  readonly noServiceDes?: string;
  readonly noTicket?: string;
  readonly noTicketDes?: string;
  readonly noVehicle?: string;
  /**
   * A separate entry from noRecordsFound; the small d is in the key as well.
   */
  readonly nodataFound?: string;
  readonly nonRefundableFare?: string;
  readonly notReceived?: string;
  readonly note?: string;
  readonly noteTitle?: string;
  readonly nothinghhere?: string;
  readonly notice?: string;
  readonly notification?: string;
  readonly notime?: string;
  readonly now?: string;
  /**
   * Read from a key of exactly this spelling. An answer that used another one would be accepted,
   * with this member absent.
   */
  readonly npfoundcity?: string;
  readonly numberDigit?: string;
  /** JSON key "NumberOfPassenger". */
  readonly numberOfPassenger?: string;
  /**
   * Its key starts with a small n, unlike that of numberOfPassenger, so the two cannot be derived
   * from each other by adding "Text".
   */
  readonly numberOfPassengerText?: string;
  readonly off?: string;
  readonly offPercentage?: string;
  readonly offerValidUntil?: string;
  readonly offerYourFare?: string;
  readonly ok?: string;
  readonly online?: string;
  readonly onlineShortly?: string;
  readonly openCamera?: string;
  readonly other?: string;
  readonly otp?: string;
  /**
   * otpSend and otpSendTo are separate, as are otpSuccess and otpVerifySuccess. The shorter name
   * of each pair is valid by itself, so a name cut short still compiles.
   */
  readonly otpSend?: string;
  readonly otpSendTo?: string;
  readonly otpSuccess?: string;
  readonly otpVerification?: string;
  readonly otpVerifySuccess?: string;
  readonly outOfCity?: string;
  /**
   * Independent of outOfCity, in the same way as insideCityDes and insideCity.
   */
  readonly outOfCityDes?: string;
  readonly outstation?: string;
  readonly ownPrice?: string;
  readonly paid?: string;
  readonly parcel?: string;
  readonly parcelFare?: string;
  readonly parcelReceiverName?: string;
  readonly parcelReceiverNumber?: string;
  readonly passenger?: string;
  readonly passengers?: string;
  readonly password?: string;
  readonly passwordDigit?: string;
  readonly passwordError?: string;
  /**
   * The added letters are in the key too. passwordError and errorPassword are further entries, and
   * all three may be present with different texts.
   */
  readonly passwordErrorrrrr?: string;
  readonly past?: string;
  readonly payNow?: string;
  readonly payPalAmbulance?: string;
  readonly payment?: string;
  readonly paymentComplete?: string;
  readonly paymentDescription?: string;
  /**
   * Four entries begin with these words or continue them: this one, paymentFailedDescription and
   * paymentFailedverification, the last with a small v, and each is read by its own key.
   */
  readonly paymentFailed?: string;
  readonly paymentFailedDescription?: string;
  readonly paymentFailedverification?: string;
  /**
   * This and paymentPageRefused come before paymentHeader in catalogueKeys, outside alphabetical
   * order. Sorting the list would change the order of toJson.
   */
  readonly paymentBeingChecked?: string;
  readonly paymentPageRefused?: string;
  readonly paymentHeader?: string;
  readonly paymentID?: string;
  readonly paymentMethod?: string;
  /**
   * Separate from selectMethod, selectPayment and selectPaymentMethodtoogle; the words recur in
   * another order, so check the member against its key.
   */
  readonly paymentMethodSelect?: string;
  readonly paymentMode?: string;
  readonly pending?: string;
  readonly pendingDetailsCargo?: string;
  readonly pendingParcelWeight?: string;
  readonly pendingReceiverName?: string;
  readonly pendingReceiverNo?: string;
  readonly pendingRideOTP?: string;
  /**
   * In lower case throughout, while pendingRideOTP has capitals; both follow their keys.
   */
  readonly pendingride?: string;
  /**
   * Has a twin, perminute, that differs only in the capital M. The object and the key comparison
   * are both case-sensitive, which is what keeps the two texts apart.
   */
  readonly perMinute?: string;
  readonly perminute?: string;
  /** JSON key "Person". */
  readonly person?: string;
  readonly phone?: string;
  readonly phoneError?: string;
  readonly phoneNumber?: string;
  /**
   * Spelled as its key is. phoneError and phoneNumber are other entries and give it no default.
   */
  readonly phonenuberRequired?: string;
  readonly pickPatient?: string;
  readonly pickedUp?: string;
  /** JSON key "PickupAmbulance". */
  readonly pickupAmbulance?: string;
  /** JSON key "PickupIn". */
  readonly pickupIn?: string;
  readonly pickupLocation?: string;
  /**
   * The double t is in the key as well. pickupLocation, without an ending, is a separate text.
   */
  readonly pickupLocationTittle?: string;
  /**
   * Neither a prefix nor a variant to the reader: "pickuplocate" has to match in full, and
   * "pickupLocate" would be ignored.
   */
  readonly pickuplocate?: string;
  readonly pictureCargo?: string;
  readonly pictureOfYourCargo?: string;
  readonly pictureOfYourPackedParcel?: string;
  readonly pin?: string;
  readonly platformFees?: string;
  readonly pleaseDontBeLate?: string;
  /** JSON key "pleaseEnterADropoffLocation.". */
  readonly pleaseEnterADropoffLocation?: string;
  /** JSON key "pleaseEnterAPickupLocation.". */
  readonly pleaseEnterAPickupLocation?: string;
  /** JSON key "pleaseEnterAValidPickupLocation.". */
  readonly pleaseEnterAValidPickupLocation?: string;
  readonly pleaseFillAllFieldsCorrectly?: string;
  readonly pleaseVehicle?: string;
  readonly policiesFees?: string;
  readonly preference?: string;
  readonly primaryOption?: string;
  readonly priority?: string;
  readonly privacyPolicy?: string;
  readonly proceed?: string;
  readonly proceedToPay?: string;
  /**
   * Differs from proceedToPay in one capital. Both keys are in the catalogue, so removing one of
   * the members also removes its key from toJson and from the kind check.
   */
  readonly proceedtoPay?: string;
  readonly profileAlertzone?: string;
  readonly profileFail?: string;
  readonly profileSettings?: string;
  readonly profileSuccessfully?: string;
  readonly promoCodeDetails?: string;
  readonly promoCodeList?: string;
  readonly promoCodes?: string;
  readonly promoTitle?: string;
  readonly quickAndReliableRideService?: string;
  readonly rateUs?: string;
  readonly rating?: string;
  readonly reason?: string;
  readonly rebook?: string;
  readonly recent?: string;
  readonly recentAddresses?: string;
  readonly recentSearch?: string;
  readonly recentTextAddress?: string;
  readonly recommendedPrice?: string;
  /**
   * The numbered members are plain entries, not a list: referral1 to referral3 are named one by
   * one, and any of them may be absent without shifting the others.
   */
  readonly referral1?: string;
  readonly referral2?: string;
  readonly referral3?: string;
  readonly referralCard1?: string;
  readonly referralCard2?: string;
  readonly referralCode?: string;
  readonly referralCodeTitle?: string;
  readonly referralCondition?: string;
  readonly referralDetails?: string;
  readonly referralEarn?: string;
  /**
   * One of three names that differ only in case, with referralId and referralid. An answer with
   * all three keys fills three members.
   */
  readonly referralID?: string;
  /**
   * Sits between referralID and referralid in spelling. A mix-up compiles, as all three have the
   * same type, and shows only as a wrong or missing text.
   */
  readonly referralId?: string;
  readonly referralInvite?: string;
  readonly referralNoteData?: string;
  /**
   * Four numbered parts, each optional. Joining them directly would print "undefined" for an
   * absent one, so a fallback has to be applied to each part first.
   */
  readonly referralShare1?: string;
  readonly referralShare2?: string;
  readonly referralShare3?: string;
  readonly referralShare4?: string;
  readonly referralWork?: string;
  /**
   * One letter longer than referralidenter, which is listed as well; the extra a is in the key.
   */
  readonly referralaidenter?: string;
  /**
   * All in lower case, in the key too; see referralID for its two neighbours.
   */
  readonly referralid?: string;
  readonly referralidenter?: string;
  readonly referralsList?: string;
  readonly refresh?: string;
  readonly refundableFare?: string;
  readonly register?: string;
  readonly registerContent?: string;
  readonly remove?: string;
  readonly removeImage?: string;
  readonly rental?: string;
  readonly rentalReqSend?: string;
  readonly rentalRide?: string;
  readonly reqBook?: string;
  readonly requestSentSuccess?: string;
  /**
   * Apart from requestSentSuccess, with the same words in another order and form. Only the exact
   * key decides which member gets a text.
   */
  readonly requestSuccessfullySent?: string;
  readonly requiredCoupons?: string;
  readonly resendIt?: string;
  readonly resendOtp?: string;
  readonly retry?: string;
  readonly review?: string;
  /**
   * Spelled with one t in the key as well, so a payload with the usual spelling would leave it
   * absent.
   */
  readonly reviewSubmited?: string;
  readonly reviews?: string;
  readonly ride?: string;
  readonly rideCancelNotification?: string;
  readonly rideCancelled?: string;
  readonly rideFare?: string;
  readonly rideReqCancel?: string;
  readonly rideScheduled?: string;
  readonly rideTitle?: string;
  readonly riderSubTitle?: string;
  readonly ridertitle?: string;
  /**
   * Has to arrive as a text or null. A true or false under this key would refuse the whole
   * catalogue, not just this entry.
   */
  readonly rtl?: string;
  /** JSON key "SOS". */
  readonly sOS?: string;
  readonly safety?: string;
  readonly samedate?: string;
  readonly save?: string;
  /**
   * Read from "savedLocation". The keys "selectLocation" and "selectServiceLocation" look similar,
   * and of those only the second has a member.
   */
  readonly savedLocation?: string;
  readonly schedule?: string;
  readonly scheduleRide?: string;
  readonly searchCountry?: string;
  readonly searchDriver?: string;
  readonly searchHere?: string;
  readonly seat?: string;
  /**
   * The key has this exact form, and no entry with the usual spelling stands beside it to take the
   * text instead.
   */
  readonly seereffral?: string;
  readonly select?: string;
  readonly selectAStartDate?: string;
  readonly selectAStartTime?: string;
  readonly selectAmbulance?: string;
  readonly selectAnEndDate?: string;
  readonly selectAnEndTime?: string;
  readonly selectCategory?: string;
  readonly selectCountry?: string;
  readonly selectDate?: string;
  readonly selectDateTime?: string;
  /**
   * One letter longer than selectDateTime, and both are listed. Losing the last letter still
   * compiles and reads the other entry.
   */
  readonly selectDateTimeT?: string;
  readonly selectDepartment?: string;
  readonly selectMethod?: string;
  readonly selectMonth?: string;
  readonly selectOne?: string;
  readonly selectOption?: string;
  readonly selectPayment?: string;
  readonly selectPaymentMethodtoogle?: string;
  readonly selectPreference?: string;
  readonly selectPriority?: string;
  readonly selectRide?: string;
  /**
   * The nearest member to "selectLocation", which is checked but not kept. A text sent under that
   * key does not end up here.
   */
  readonly selectServiceLocation?: string;
  readonly selectTime?: string;
  readonly selectTitle?: string;
  readonly selectVehicleType?: string;
  readonly selecteAnother?: string;
  readonly selectplease?: string;
  readonly send?: string;
  readonly sendMessage?: string;
  readonly sending?: string;
  /**
   * Renaming this member alone stops the compiler at the satisfies clause of catalogueKeys.
   * Changing the JSON key alone compiles, but the backend's text is then no longer found.
   */
  readonly serivcenot?: string;
  readonly serverError?: string;
  readonly serverErrorDetail?: string;
  /** JSON key "ServiceUnavailableNo". */
  readonly serviceUnavailableNo?: string;
  /** JSON key "ServiceUnavailableNoTextt". */
  readonly serviceUnavailableNoTextt?: string;
  readonly services?: string;
  /**
   * setting, settings and settingTitle are three entries; the first two differ by a single letter
   * and both are valid at any place of use.
   */
  readonly setting?: string;
  readonly settingTitle?: string;
  readonly settings?: string;
  readonly share?: string;
  readonly shareApp?: string;
  readonly shareReferral?: string;
  readonly shareTrip?: string;
  readonly sharedRide?: string;
  readonly signIn?: string;
  readonly signInNote?: string;
  readonly signUp?: string;
  readonly singinpro?: string;
  readonly skip?: string;
  readonly somethingWrong?: string;
  readonly startDate?: string;
  readonly startDateValidation?: string;
  readonly startRide?: string;
  readonly startTime?: string;
  readonly startTimedate?: string;
  readonly status?: string;
  /**
   * A text despite the name: the number 200 under this key throws TranslationFormatError, while
   * "200" is stored as it stands.
   */
  readonly statusCode?: string;
  readonly stop?: string;
  readonly subTitle?: string;
  readonly subject?: string;
  readonly submit?: string;
  readonly suggestedAddresses?: string;
  readonly supportTicket?: string;
  readonly surcharges?: string;
  readonly swiftCode?: string;
  readonly switchRider?: string;
  readonly talkingRide?: string;
  readonly tax?: string;
  readonly terms?: string;
  readonly theDriversOnTheWay?: string;
  readonly ticketCreateSuccess?: string;
  readonly ticketDetails?: string;
  /**
   * ticketFail and ticketFailed are separate keys. Neither is a fallback for the other when only
   * one has been translated.
   */
  readonly ticketFail?: string;
  readonly ticketFailed?: string;
  readonly ticketImageisRequired?: string;
  readonly ticketPleaseEnterdescription?: string;
  /**
   * The repeated n at the end is in the key too and is all that separates it from
   * ticketPleaseEnterdescription.
   */
  readonly ticketPleaseEnterdescriptionnnn?: string;
  readonly time?: string;
  readonly timeFare?: string;
  readonly timeMin?: string;
  readonly timeNote?: string;
  readonly timeOut?: string;
  readonly timeselect?: string;
  readonly tip?: string;
  readonly tipAmount?: string;
  /**
   * title1, title2 and title3 are independent texts; an absent one leaves a gap and does not move
   * the next one up.
   */
  readonly title1?: string;
  readonly title2?: string;
  readonly title3?: string;
  readonly titleDate?: string;
  /** JSON key "today’sOffer". */
  readonly todaySOffer?: string;
  readonly tollsSurcharges?: string;
  readonly tomet?: string;
  readonly topCategories?: string;
  readonly topUp?: string;
  readonly topUpCompleted?: string;
  /**
   * Has a small p in "topup", while topUp and topUpCompleted have a capital. The keys follow the
   * same split, so neither form can be assumed for the group.
   */
  readonly topupWallet?: string;
  readonly total?: string;
  readonly totalAccessFee?: string;
  /**
   * This and the other members starting with total hold texts like the rest; a sum sent as a JSON
   * number would refuse the answer.
   */
  readonly totalBalance?: string;
  readonly totalBill?: string;
  readonly totalDays?: string;
  readonly totalFare?: string;
  readonly totalTrips?: string;
  /**
   * Filled only by the key with this very spelling; topUpCompleted has its own.
   */
  readonly toupsucess?: string;
  readonly trackRide?: string;
  readonly trendingOffer?: string;
  readonly tryAgainOtp?: string;
  readonly type?: string;
  readonly typeHere?: string;
  /**
   * Lower-case twin of typeHere. As both are declared as optional strings, the compiler cannot
   * tell a swap of the two.
   */
  readonly typehere?: string;
  readonly unexpectedError?: string;
  readonly unknownUser?: string;
  readonly upcoming?: string;
  readonly update?: string;
  readonly updateFailed?: string;
  readonly updateProfile?: string;
  readonly updateTextBottom?: string;
  readonly upload?: string;
  readonly uploadFail?: string;
  /**
   * The plural s marks a second entry beside uploadFail, with its own key and possibly another
   * text.
   */
  readonly uploadFails?: string;
  readonly uploadFile?: string;
  readonly uploadVehicle?: string;
  readonly useNow?: string;
  readonly used?: string;
  readonly userDemoPersonTwo?: string;
  readonly userLocationMapText?: string;
  readonly userName?: string;
  /**
   * The spelling is shared with the key, so it has to be copied as it is when the pair is edited.
   */
  readonly userNameEnterPlaease?: string;
  readonly validNo?: string;
  readonly validOtp?: string;
  readonly validTill?: string;
  readonly vehicle?: string;
  readonly vehicleBrand?: string;
  readonly vehicleFare?: string;
  readonly vehicleRent?: string;
  /**
   * In lower case, as its key is, while selectVehicleType has capitals.
   */
  readonly vehicletype?: string;
  readonly verify?: string;
  /**
   * Must be sent as a text: an integer version number would make fromJson throw, and the catalogue
   * in use would stay.
   */
  readonly versionCode?: string;
  readonly viewAll?: string;
  readonly viewInvoice?: string;
  /**
   * Lower-case twin of viewAll. Code that lower-cased the payload's keys before reading would give
   * this member a text and leave viewAll empty.
   */
  readonly viewall?: string;
  readonly waitBooking?: string;
  /**
   * Not an extension of waitBooking in casing: the b is small here, in the key as well.
   */
  readonly waitbookingprocess?: string;
  readonly wallet?: string;
  readonly walletLow?: string;
  readonly wantDeleteAccount?: string;
  readonly weight?: string;
  readonly weightFare?: string;
  readonly weightKg?: string;
  readonly whatVehicle?: string;
  readonly whatVehicleBrand?: string;
  readonly whatVehicleColor?: string;
  readonly whatVehicleRegister?: string;
  readonly where?: string;
  readonly whereNext?: string;
  /**
   * Shorter relative of whyDoYouWantToCancel, whose key ends in a question mark. The two are read
   * independently.
   */
  readonly whyCancel?: string;
  /** JSON key "whyDoYouWantToCancel?". */
  readonly whyDoYouWantToCancel?: string;
  readonly withCoupon?: string;
  readonly withdrawBalance?: string;
  readonly work?: string;
  readonly workoption?: string;
  readonly writePlaceholder?: string;
  /**
   * A separate entry from typeHere, typehere and writePlaceholder, in lower case in the key too.
   */
  readonly writehere?: string;
  readonly yes?: string;
  readonly yesCancel?: string;
  readonly youSaved?: string;
  readonly yourReferrals?: string;
  /**
   * From here on the catalogue leaves alphabetical order, in catalogueKeys as well as here. The
   * order there shows in toJson, so sorting these in would move keys in its output.
   */
  readonly waitingForDrivers?: string;
  readonly slideToCancel?: string;
  readonly activity?: string;
  readonly menu?: string;
  readonly addressDetails?: string;
  readonly letYouIn?: string;
  readonly rideId?: string;
  readonly edit?: string;
  readonly pleaseEnterCompleteOTP?: string;
  readonly updatedSuccessfully?: string;
  readonly transactionsHistory?: string;
  readonly editLocation?: string;
  readonly driverName?: string;
  readonly plateNumber?: string;
  readonly vehicleModel?: string;
  readonly liveTrack?: string;
  readonly tovRideDetails?: string;
  /**
   * A text, though the name reads like a yes-or-no value; true under this key is refused.
   */
  readonly isRequired?: string;
  readonly findingDriverFor?: string;
  /**
   * The reading order looks up the key of this member to place "selectLocation" after it. Renaming
   * the key without changing that lookup would move the check of "selectLocation" to the very
   * front.
   */
  readonly yourRideIsConfirmed?: string;
  /**
   * Follows yourRideIsConfirmed directly in catalogueKeys and in toJson; only while reading does
   * "selectLocation" come between them.
   */
  readonly interior?: string;
  readonly readLess?: string;
  readonly readMore?: string;
  readonly leastHours?: string;
  readonly endTimeMust?: string;
  readonly hour?: string;
  readonly parcelDeliveredOTP?: string;
  readonly selectTheExactDate?: string;
  readonly searchByCountryNameOrCode?: string;
  readonly needRideWithDriverBookNow?: string;
  readonly locationUpdatedSuccessfully?: string;
  readonly locationAddedSuccessfully?: string;
  readonly loadingWalletBalance?: string;
  readonly noChatYet?: string;
  readonly yourPaymentHasBeen?: string;
  readonly invoiceDownloadedAt?: string;
  /**
   * Holds a text to show, not a switch. A boolean here costs the whole answer, like any other kind
   * that is not text or null.
   */
  readonly disabledInDemo?: string;
  readonly emailPhone?: string;
  /**
   * Last in the catalogue. A member declared without a pair in catalogueKeys compiles but stays
   * undefined: the constructor never fills it, fromJson ignores its key, and toJson and equals
   * pass over it. The test's count of 768 has to follow any added pair.
   */
  readonly pleaseLogin?: string;

  /**
   * Copies texts by walking catalogueKeys, so a property of the argument that is no listed member
   * is dropped. With no argument every member stays undefined, which is the empty catalogue used
   * before the first load.
   */
  constructor(texts: TranslationTexts = {}) {
    // The members are readonly even to a loop that assigns by a computed name; this view of the
    // same object lifts that for the constructor only.
    const self = this as Record<TranslationMember, string | undefined>;
    for (const [, member] of catalogueKeys) {
      const text = texts[member];
      // Tests the type, not truthiness, so an empty text is stored. A null or a number passed in
      // from untyped code is left out quietly; refusing wrong kinds is the work of fromJson.
      if (typeof text === 'string') self[member] = text;
    }
    // Has to come last, since no member can be set afterwards. It makes the readonly promise hold
    // at run time, so everyone who shares the catalogue through getTranslation sees the same
    // texts.
    Object.freeze(this);
  }

  /**
   * Reads the backend's object. A listed key may hold text or null; any other kind under any listed
   * key (also "selectLocation", checked and not kept) refuses the whole answer, so a half-read
   * catalogue never replaces the one in use. Unlisted keys are ignored; keys match exactly.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): Translation {
    // Collected apart from any catalogue: if a later key throws, this half-filled object is simply
    // dropped and nobody has seen it.
    const texts: Partial<Record<TranslationMember, string>> = {};
    // Follows readingOrder, not the order of the payload, so with several bad values the error
    // names the first in the catalogue. For {"home": 3, "accept": 1} that is "accept".
    for (const [key, member] of readingOrder) {
      // Asks for an own property, so a value on the prototype chain is not taken for one the
      // backend sent. It is called through Object.prototype, which also works for an object
      // without a prototype or with a key named hasOwnProperty.
      const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
      // A missing key and a null mean the same, no text, and both are skipped. An empty text
      // passes on and is kept.
      if (value === undefined || value === null) continue;
      // Throws at the first wrong kind, so a caller gets either a complete catalogue or none. No
      // conversion is tried: 1 does not become "1".
      if (typeof value !== 'string') throw new TranslationFormatError(key);
      // Null as the member marks a key that is only checked. The test stands after the kind check
      // on purpose, so "selectLocation": 3 throws while a text under it is let go.
      if (member !== null) texts[member] = value;
    }
    // Copies the collected texts into a new frozen object; blanks and placeholders such as
    // "{name}" have passed through unchanged.
    return new Translation(texts);
  }

  /** Every key in catalogue order, with its text or null. */
  toJson(): Record<string, string | null> {
    // Filled in list order, and an object keeps its string keys in the order they were added, so
    // the output has the order of catalogueKeys.
    const json: Record<string, string | null> = {};
    // Uses ?? and not ||, so an empty text is written as "" and only an absent one as null. As
    // fromJson reads null back as absent, the round trip gives an equal catalogue.
    // "selectLocation" is not written, having no member.
    for (const [key, member] of catalogueKeys) json[key] = this[member] ?? null;
    return json;
  }

  equals(other: unknown): boolean {
    // Also turns away null and plain objects, even one with the same texts, since only a
    // Translation counts as equal.
    if (!(other instanceof Translation)) return false;
    // Compares member by member and stops at the first difference. An absent text and an empty one
    // differ, so {"home": ""} is not equal to an empty catalogue.
    return catalogueKeys.every(([, member]) => this[member] === other[member]);
  }
}

/** The catalogue's member names. */
export type TranslationMember = (typeof catalogueKeys)[number][1];
/**
 * What the constructor accepts, keyed by member and not by JSON key: sOS, not "SOS". Built from
 * catalogueKeys, so a new pair there widens it without an edit here.
 */
export type TranslationTexts = { readonly [M in TranslationMember]?: string };

/** Each JSON key with its member, in catalogue order. */
export const catalogueKeys = [
  ['OTPIncorrectMsg', 'OTPIncorrectMsg'],
  ['accept', 'accept'],
  ['accountDelete', 'accountDelete'],
  ['accountNo', 'accountNo'],
  ['accountVerification', 'accountVerification'],
  ['active', 'active'],
  ['activeRideHeader', 'activeRideHeader'],
  ['activeride', 'activeride'],
  ['add', 'add'],
  ['addBalance', 'addBalance'],
  ['addComments', 'addComments'],
  ['addLocation', 'addLocation'],
  ['addNewLocation', 'addNewLocation'],
  ['addNewRiderPhoneNumber', 'addNewRiderPhoneNumber'],
  ['addRider', 'addRider'],
  ['addStopPlaceHolderText', 'addStopPlaceHolderText'],
  ['addTopupBalance', 'addTopupBalance'],
  ['addTopupBalanceText', 'addTopupBalanceText'],
  ['addVehicleInfo', 'addVehicleInfo'],
  ['additionalDescription', 'additionalDescription'],
  ['additionalFare', 'additionalFare'],
  ['addressDelSuccess', 'addressDelSuccess'],
  ['addressKentucky', 'addressKentucky'],
  ['addressNotFound', 'addressNotFound'],
  ['addressPayment', 'addressPayment'],
  ['addressRequired', 'addressRequired'],
  ['addressSuggestion', 'addressSuggestion'],
  ['addressSuggestionText', 'addressSuggestionText'],
  ['addressTitle', 'addressTitle'],
  ['addresserror', 'addresserror'],
  ['addressnot', 'addressnot'],
  ['administrator', 'administrator'],
  ['after', 'after'],
  ['alertZone', 'alertZone'],
  ['allCoupon', 'allCoupon'],
  ['ambulance', 'ambulance'],
  ['ambulanceAccepted', 'ambulanceAccepted'],
  ['ambulanceApproval', 'ambulanceApproval'],
  ['ambulancePrice', 'ambulancePrice'],
  ['ambulanceRejected', 'ambulanceRejected'],
  ['ambulancebooked', 'ambulancebooked'],
  ['amount', 'amount'],
  ['appApgeTheme', 'appApgeTheme'],
  ['appDetails', 'appDetails'],
  ['appPages', 'appPages'],
  ['appSetting', 'appSetting'],
  ['appUnderMaintenance', 'appUnderMaintenance'],
  ['apple', 'apple'],
  ['appleId', 'appleId'],
  ['apply', 'apply'],
  ['applyCoupons', 'applyCoupons'],
  ['applyPromoCode', 'applyPromoCode'],
  ['arrived', 'arrived'],
  ['authDescription', 'authDescription'],
  ['authTitle', 'authTitle'],
  ['availeblance', 'availeblance'],
  ['backToActive', 'backToActive'],
  ['balance', 'balance'],
  ['balanceasof', 'balanceasof'],
  ['bankDetail', 'bankDetail'],
  ['bankDetails', 'bankDetails'],
  ['bankName', 'bankName'],
  ['baseFare', 'baseFare'],
  ['bidExtra', 'bidExtra'],
  ['bidFare', 'bidFare'],
  ['billDetailsTax', 'billDetailsTax'],
  ['billSummary', 'billSummary'],
  ['BookAgainTextttt', 'bookAgainTextttt'],
  ['bookAmbulance', 'bookAmbulance'],
  ['bookNow', 'bookNow'],
  ['bookRide', 'bookRide'],
  ['bookRideArrive', 'bookRideArrive'],
  ['bookRideCancelCharge', 'bookRideCancelCharge'],
  ['bookRideInvalidDate', 'bookRideInvalidDate'],
  ['bookRideInvalidTime', 'bookRideInvalidTime'],
  ['bookRideText', 'bookRideText'],
  ['bookSuccessfully', 'bookSuccessfully'],
  ['bookingNote', 'bookingNote'],
  ['branchName', 'branchName'],
  ['btnOkay', 'btnOkay'],
  ['callNow', 'callNow'],
  ['callSafetySupport', 'callSafetySupport'],
  ['callThePolice', 'callThePolice'],
  ['cancel', 'cancel'],
  ['cancelFare', 'cancelFare'],
  ['cancelRide', 'cancelRide'],
  ['cancelTheride?', 'cancelTheride'],
  ['cancelgoogle', 'cancelgoogle'],
  ['cancellationReason', 'cancellationReason'],
  ['cash', 'cash'],
  ['cashAmbulance', 'cashAmbulance'],
  ['category', 'category'],
  ['categoryTitle', 'categoryTitle'],
  ['changeCurrency', 'changeCurrency'],
  ['changeLanguage', 'changeLanguage'],
  ['changeService', 'changeService'],
  ['ChangeTexttt', 'changeTexttt'],
  ['chargePerMin', 'chargePerMin'],
  ['chatSupport', 'chatSupport'],
  ['chatwithstaff', 'chatwithstaff'],
  ['chooseFromGallery', 'chooseFromGallery'],
  ['chooseaPackage', 'chooseaPackage'],
  ['chooseaRider', 'chooseaRider'],
  ['cityHospitalambulance', 'cityHospitalambulance'],
  ['cityerror', 'cityerror'],
  ['clearChat', 'clearChat'],
  ['clickToRefresh', 'clickToRefresh'],
  ['close', 'close'],
  ['comments', 'comments'],
  ['commentsText', 'commentsText'],
  ['commission', 'commission'],
  ['complete', 'complete'],
  ['completeRides', 'completeRides'],
  ['completed', 'completed'],
  ['completeride', 'completeride'],
  ['confirm', 'confirm'],
  ['confirmLocation', 'confirmLocation'],
  ['confirmLocationText', 'confirmLocationText'],
  ['confirmPassword', 'confirmPassword'],
  ['confirmPasswordErrorrrrrr', 'confirmPasswordErrorrrrrr'],
  ['contact', 'contact'],
  ['continueText', 'continueText'],
  ['copy', 'copy'],
  ['copyClipboard', 'copyClipboard'],
  ['country', 'country'],
  ['countryTitle', 'countryTitle'],
  ['couponSavings', 'couponSavings'],
  ['coupons', 'coupons'],
  ['couponsApply', 'couponsApply'],
  ['createAccount', 'createAccount'],
  ['createTicket', 'createTicket'],
  ['creditCardAmbulance', 'creditCardAmbulance'],
  ['custom', 'custom'],
  ['darkTheme', 'darkTheme'],
  ['date', 'date'],
  ['dateAndTime', 'dateAndTime'],
  ['dateAndTimeText', 'dateAndTimeText'],
  ['dateTextInvalid', 'dateTextInvalid'],
  ['dateTimeSchedule', 'dateTimeSchedule'],
  ['DateandTextTime', 'dateandTextTime'],
  ['datevalidationText', 'datevalidationText'],
  ['day', 'day'],
  ['days', 'days'],
  ['deducted', 'deducted'],
  ['deleteAccount', 'deleteAccount'],
  ['deleteAccountMsg', 'deleteAccountMsg'],
  ['deleteAddress', 'deleteAddress'],
  ['deleteBtn', 'deleteBtn'],
  ['deleteConfirm', 'deleteConfirm'],
  ['deliveryOtp', 'deliveryOtp'],
  ['demoUser', 'demoUser'],
  ['departBy', 'departBy'],
  ['department', 'department'],
  ['description', 'description'],
  ['descriptionLabel', 'descriptionLabel'],
  ['destination', 'destination'],
  ['destinationpoint', 'destinationpoint'],
  ['details', 'details'],
  ['done', 'done'],
  ['downloadError', 'downloadError'],
  ['downloadInvoice', 'downloadInvoice'],
  ['downloadSuccessful', 'downloadSuccessful'],
  ['driver', 'driver'],
  ['driverAcceptReq', 'driverAcceptReq'],
  ['driverArrived', 'driverArrived'],
  ['driverFare', 'driverFare'],
  ['driverLocationMapText', 'driverLocationMapText'],
  ['driverModalTitle', 'driverModalTitle'],
  ['driverNote', 'driverNote'],
  ['driverOnly', 'driverOnly'],
  ['driverPrice', 'driverPrice'],
  ['driverPriceText', 'driverPriceText'],
  ['driverRating', 'driverRating'],
  ['driverRejectReq', 'driverRejectReq'],
  ['driverTips', 'driverTips'],
  ['driverTitle', 'driverTitle'],
  ['driverWait', 'driverWait'],
  ['driverWaitDetail', 'driverWaitDetail'],
  ['driverWaits', 'driverWaits'],
  ['dropLocation', 'dropLocation'],
  ['dropLocations', 'dropLocations'],
  ['dropOff', 'dropOff'],
  ['dropOffLocation', 'dropOffLocation'],
  ['droplocation', 'droplocation'],
  ['dropoffLocation', 'dropoffLocation'],
  ['duringVerificationOTP', 'duringVerificationOTP'],
  ['earn', 'earn'],
  ['earnMoney', 'earnMoney'],
  ['email', 'email'],
  ['emailerror', 'emailerror'],
  ['emergencySupport', 'emergencySupport'],
  ['emptyVehicle', 'emptyVehicle'],
  ['endDate', 'endDate'],
  ['endTime', 'endTime'],
  ['endTimedate', 'endTimedate'],
  ['enterAccount', 'enterAccount'],
  ['enterAddress', 'enterAddress'],
  ['enterAmount', 'enterAmount'],
  ['enterBank', 'enterBank'],
  ['enterBranch', 'enterBranch'],
  ['enterCityName', 'enterCityName'],
  ['enterColor', 'enterColor'],
  ['enterComments', 'enterComments'],
  ['enterConfirmPassword', 'enterConfirmPassword'],
  ['enterCountryName', 'enterCountryName'],
  ['enterDestination', 'enterDestination'],
  ['enterDestinationPlaceholderText', 'enterDestinationPlaceholderText'],
  ['enterEmail', 'enterEmail'],
  ['enterEmailId', 'enterEmailId'],
  ['enterEmailIdddd', 'enterEmailIdddd'],
  ['enterFareAmount', 'enterFareAmount'],
  ['enterFirstName', 'enterFirstName'],
  ['enterIFSC', 'enterIFSC'],
  ['enterLastName', 'enterLastName'],
  ['enterLicense', 'enterLicense'],
  ['enterMobileNumber', 'enterMobileNumber'],
  ['enterName', 'enterName'],
  ['enterNumberandEmailBoth', 'enterNumberandEmailBoth'],
  ['enterOtp', 'enterOtp'],
  ['enterParcelWeight', 'enterParcelWeight'],
  ['enterPassengerNo', 'enterPassengerNo'],
  ['enterPassword', 'enterPassword'],
  ['enterPhone', 'enterPhone'],
  ['enterPickupLocation', 'enterPickupLocation'],
  ['enterPinCode', 'enterPinCode'],
  ['enterRate', 'enterRate'],
  ['enterReceiverName', 'enterReceiverName'],
  ['enterReferralId', 'enterReferralId'],
  ['enterStateName', 'enterStateName'],
  ['enterSubject', 'enterSubject'],
  ['enterSubjecttttt', 'enterSubjecttttt'],
  ['enterSwift', 'enterSwift'],
  ['enterTitleName', 'enterTitleName'],
  ['enterTotalPassengerNo', 'enterTotalPassengerNo'],
  ['enterTotalWeight', 'enterTotalWeight'],
  ['enterUserName', 'enterUserName'],
  ['enterWeight', 'enterWeight'],
  ['enterYouTitle', 'enterYouTitle'],
  ['enterYouTitleeeee', 'enterYouTitleeeee'],
  ['enterYourComments', 'enterYourComments'],
  ['enterYourName', 'enterYourName'],
  ['enterYourNameeeeeeeee', 'enterYourNameeeeeeeee'],
  ['enterYourOfferRate', 'enterYourOfferRate'],
  ['enternewemail', 'enternewemail'],
  ['enteryourNameeErrorrrr', 'enteryourNameeErrorrrr'],
  ['erarnMoney', 'erarnMoney'],
  ['errorConfirmPassword', 'errorConfirmPassword'],
  ['errorPassword', 'errorPassword'],
  ['exitTitle', 'exitTitle'],
  ['extra', 'extra'],
  ['extra_charges', 'extraCharges'],
  ['extracharg', 'extracharg'],
  ['failDelAddress', 'failDelAddress'],
  ['failedCoordinates', 'failedCoordinates'],
  ['failedSendReq', 'failedSendReq'],
  ['fecthing', 'fecthing'],
  ['fecthinglocation', 'fecthinglocation'],
  ['fileSave', 'fileSave'],
  ['findNow', 'findNow'],
  ['findingDriver', 'findingDriver'],
  ['firstName', 'firstName'],
  ['flat', 'flat'],
  ['flatDoller', 'flatDoller'],
  ['forcedCancelTheRide', 'forcedCancelTheRide'],
  ['freeTimes', 'freeTimes'],
  ['freight', 'freight'],
  ['g', 'g'],
  ['general', 'general'],
  ['getDriver', 'getDriver'],
  ['getDriverCar', 'getDriverCar'],
  ['getOtp', 'getOtp'],
  ['giftCard', 'giftCard'],
  ['goBack', 'goBack'],
  ['google', 'google'],
  ['googleId', 'googleId'],
  ['googlePayAmbulance', 'googlePayAmbulance'],
  ['googlen', 'googlen'],
  ['gpsAllowBtn', 'gpsAllowBtn'],
  ['gpsAllowDescription', 'gpsAllowDescription'],
  ['gpsAllowExit', 'gpsAllowExit'],
  ['gpsAllowTitle', 'gpsAllowTitle'],
  ['guest', 'guest'],
  ['guestChar', 'guestChar'],
  ['gvFewsf', 'gvFewsf'],
  ['header', 'header'],
  ['history', 'history'],
  ['holderName', 'holderName'],
  ['home', 'home'],
  ['homeRecentRides', 'homeRecentRides'],
  ['homeRecentSearch', 'homeRecentSearch'],
  ['ifscCode', 'ifscCode'],
  ['ImageDownloadFail', 'imageDownloadFail'],
  ['imageDownloads', 'imageDownloads'],
  ['incorporated', 'incorporated'],
  ['insideCity', 'insideCity'],
  ['insideCityDes', 'insideCityDes'],
  ['invalidEmailWarning', 'invalidEmailWarning'],
  ['invalidOtp', 'invalidOtp'],
  ['invalidPromo', 'invalidPromo'],
  ['invitefrd', 'invitefrd'],
  ['invoice', 'invoice'],
  ['demoPersonOne', 'demoPersonOne'],
  ['keepYourselfSafe', 'keepYourselfSafe'],
  ['lastName', 'lastName'],
  ['licenseNumber', 'licenseNumber'],
  ['linkedinNoAccountinOtp', 'linkedinNoAccountinOtp'],
  ['loadingadd', 'loadingadd'],
  ['locateonMap', 'locateonMap'],
  ['locateonmap', 'locateonmap'],
  ['locating', 'locating'],
  ['location', 'location'],
  ['locationDescription', 'locationDescription'],
  ['locationNotReady', 'locationNotReady'],
  ['login', 'login'],
  ['loginAgain', 'loginAgain'],
  ['loginFailed', 'loginFailed'],
  ['logout', 'logout'],
  ['logoutConfirm', 'logoutConfirm'],
  ['logoutMsg', 'logoutMsg'],
  ['logoutNote', 'logoutNote'],
  ['logoutTitle', 'logoutTitle'],
  ['madeBy', 'madeBy'],
  ['maximum', 'maximum'],
  ['maxtobe', 'maxtobe'],
  ['mesaStreet', 'mesaStreet'],
  ['methodType', 'methodType'],
  ['min', 'min'],
  ['minimum', 'minimum'],
  ['minimumFare', 'minimumFare'],
  ['minimumSpend', 'minimumSpend'],
  ['minuteFare', 'minuteFare'],
  ['minutes', 'minutes'],
  ['minutesWait', 'minutesWait'],
  ['mobileError', 'mobileError'],
  ['mobileNumber', 'mobileNumber'],
  ['modalTitle', 'modalTitle'],
  ['modelCancelText', 'modelCancelText'],
  ['modelCloseBtn', 'modelCloseBtn'],
  ['modelContent', 'modelContent'],
  ['modelNo', 'modelNo'],
  ['modelYesCancel', 'modelYesCancel'],
  ['moreInfoText', 'moreInfoText'],
  ['more_services', 'moreServices'],
  ['moreSoon', 'moreSoon'],
  ['MoreTextInformation', 'moreTextInformation'],
  ['moveToLocate', 'moveToLocate'],
  ['multiStopTextFirst', 'multiStopTextFirst'],
  ['multiStopTextSec', 'multiStopTextSec'],
  ['myRide', 'myRide'],
  ['myWallet', 'myWallet'],
  ['myself', 'myself'],
  ['nameText', 'nameText'],
  ['nameeee', 'nameeee'],
  ['needHelp', 'needHelp'],
  ['newPhonenumber', 'newPhonenumber'],
  ['no', 'no'],
  ['noAccountOTPText', 'noAccountOTPText'],
  ['noAddressError', 'noAddressError'],
  ['noAddressFound', 'noAddressFound'],
  ['noBalance', 'noBalance'],
  ['noBalanceDes', 'noBalanceDes'],
  ['noChatHistory', 'noChatHistory'],
  ['noCouponDes', 'noCouponDes'],
  ['noCoupons', 'noCoupons'],
  ['noInternettText', 'noInternettText'],
  ['noInternettTitttle', 'noInternettTitttle'],
  ['noLocation', 'noLocation'],
  ['noLocationDes', 'noLocationDes'],
  ['NoOtp', 'noOtp'],
  ['noPreference', 'noPreference'],
  ['noRIde', 'noRIde'],
  ['noRecordsFound', 'noRecordsFound'],
  ['noReferralDetail', 'noReferralDetail'],
  ['noReferralList', 'noReferralList'],
  ['noRideDes', 'noRideDes'],
  ['noService', 'noService'],
  ['noServiceDes', 'noServiceDes'],
  ['noTicket', 'noTicket'],
  ['noTicketDes', 'noTicketDes'],
  ['noVehicle', 'noVehicle'],
  ['nodataFound', 'nodataFound'],
  ['nonRefundableFare', 'nonRefundableFare'],
  ['notReceived', 'notReceived'],
  ['note', 'note'],
  ['noteTitle', 'noteTitle'],
  ['nothinghhere', 'nothinghhere'],
  ['notice', 'notice'],
  ['notification', 'notification'],
  ['notime', 'notime'],
  ['now', 'now'],
  ['npfoundcity', 'npfoundcity'],
  ['numberDigit', 'numberDigit'],
  ['NumberOfPassenger', 'numberOfPassenger'],
  ['numberOfPassengerText', 'numberOfPassengerText'],
  ['off', 'off'],
  ['offPercentage', 'offPercentage'],
  ['offerValidUntil', 'offerValidUntil'],
  ['offerYourFare', 'offerYourFare'],
  ['ok', 'ok'],
  ['online', 'online'],
  ['onlineShortly', 'onlineShortly'],
  ['openCamera', 'openCamera'],
  ['other', 'other'],
  ['otp', 'otp'],
  ['otpSend', 'otpSend'],
  ['otpSendTo', 'otpSendTo'],
  ['otpSuccess', 'otpSuccess'],
  ['otpVerification', 'otpVerification'],
  ['otpVerifySuccess', 'otpVerifySuccess'],
  ['outOfCity', 'outOfCity'],
  ['outOfCityDes', 'outOfCityDes'],
  ['outstation', 'outstation'],
  ['ownPrice', 'ownPrice'],
  ['paid', 'paid'],
  ['parcel', 'parcel'],
  ['parcelFare', 'parcelFare'],
  ['parcelReceiverName', 'parcelReceiverName'],
  ['parcelReceiverNumber', 'parcelReceiverNumber'],
  ['passenger', 'passenger'],
  ['passengers', 'passengers'],
  ['password', 'password'],
  ['passwordDigit', 'passwordDigit'],
  ['passwordError', 'passwordError'],
  ['passwordErrorrrrr', 'passwordErrorrrrr'],
  ['past', 'past'],
  ['payNow', 'payNow'],
  ['payPalAmbulance', 'payPalAmbulance'],
  ['payment', 'payment'],
  ['paymentComplete', 'paymentComplete'],
  ['paymentDescription', 'paymentDescription'],
  ['paymentFailed', 'paymentFailed'],
  ['paymentFailedDescription', 'paymentFailedDescription'],
  ['paymentFailedverification', 'paymentFailedverification'],
  ['paymentBeingChecked', 'paymentBeingChecked'],
  ['paymentPageRefused', 'paymentPageRefused'],
  ['paymentHeader', 'paymentHeader'],
  ['paymentID', 'paymentID'],
  ['paymentMethod', 'paymentMethod'],
  ['paymentMethodSelect', 'paymentMethodSelect'],
  ['paymentMode', 'paymentMode'],
  ['pending', 'pending'],
  ['pendingDetailsCargo', 'pendingDetailsCargo'],
  ['pendingParcelWeight', 'pendingParcelWeight'],
  ['pendingReceiverName', 'pendingReceiverName'],
  ['pendingReceiverNo', 'pendingReceiverNo'],
  ['pendingRideOTP', 'pendingRideOTP'],
  ['pendingride', 'pendingride'],
  ['perMinute', 'perMinute'],
  ['perminute', 'perminute'],
  ['Person', 'person'],
  ['phone', 'phone'],
  ['phoneError', 'phoneError'],
  ['phoneNumber', 'phoneNumber'],
  ['phonenuberRequired', 'phonenuberRequired'],
  ['pickPatient', 'pickPatient'],
  ['pickedUp', 'pickedUp'],
  ['PickupAmbulance', 'pickupAmbulance'],
  ['PickupIn', 'pickupIn'],
  ['pickupLocation', 'pickupLocation'],
  ['pickupLocationTittle', 'pickupLocationTittle'],
  ['pickuplocate', 'pickuplocate'],
  ['pictureCargo', 'pictureCargo'],
  ['pictureOfYourCargo', 'pictureOfYourCargo'],
  ['pictureOfYourPackedParcel', 'pictureOfYourPackedParcel'],
  ['pin', 'pin'],
  ['platformFees', 'platformFees'],
  ['pleaseDontBeLate', 'pleaseDontBeLate'],
  ['pleaseEnterADropoffLocation.', 'pleaseEnterADropoffLocation'],
  ['pleaseEnterAPickupLocation.', 'pleaseEnterAPickupLocation'],
  ['pleaseEnterAValidPickupLocation.', 'pleaseEnterAValidPickupLocation'],
  ['pleaseFillAllFieldsCorrectly', 'pleaseFillAllFieldsCorrectly'],
  ['pleaseVehicle', 'pleaseVehicle'],
  ['policiesFees', 'policiesFees'],
  ['preference', 'preference'],
  ['primaryOption', 'primaryOption'],
  ['priority', 'priority'],
  ['privacyPolicy', 'privacyPolicy'],
  ['proceed', 'proceed'],
  ['proceedToPay', 'proceedToPay'],
  ['proceedtoPay', 'proceedtoPay'],
  ['profileAlertzone', 'profileAlertzone'],
  ['profileFail', 'profileFail'],
  ['profileSettings', 'profileSettings'],
  ['profileSuccessfully', 'profileSuccessfully'],
  ['promoCodeDetails', 'promoCodeDetails'],
  ['promoCodeList', 'promoCodeList'],
  ['promoCodes', 'promoCodes'],
  ['promoTitle', 'promoTitle'],
  ['quickAndReliableRideService', 'quickAndReliableRideService'],
  ['rateUs', 'rateUs'],
  ['rating', 'rating'],
  ['reason', 'reason'],
  ['rebook', 'rebook'],
  ['recent', 'recent'],
  ['recentAddresses', 'recentAddresses'],
  ['recentSearch', 'recentSearch'],
  ['recentTextAddress', 'recentTextAddress'],
  ['recommendedPrice', 'recommendedPrice'],
  ['referral1', 'referral1'],
  ['referral2', 'referral2'],
  ['referral3', 'referral3'],
  ['referralCard1', 'referralCard1'],
  ['referralCard2', 'referralCard2'],
  ['referralCode', 'referralCode'],
  ['referralCodeTitle', 'referralCodeTitle'],
  ['referralCondition', 'referralCondition'],
  ['referralDetails', 'referralDetails'],
  ['referralEarn', 'referralEarn'],
  ['referralID', 'referralID'],
  ['referralId', 'referralId'],
  ['referralInvite', 'referralInvite'],
  ['referralNoteData', 'referralNoteData'],
  ['referralShare1', 'referralShare1'],
  ['referralShare2', 'referralShare2'],
  ['referralShare3', 'referralShare3'],
  ['referralShare4', 'referralShare4'],
  ['referralWork', 'referralWork'],
  ['referralaidenter', 'referralaidenter'],
  ['referralid', 'referralid'],
  ['referralidenter', 'referralidenter'],
  ['referralsList', 'referralsList'],
  ['refresh', 'refresh'],
  ['refundableFare', 'refundableFare'],
  ['register', 'register'],
  ['registerContent', 'registerContent'],
  ['remove', 'remove'],
  ['removeImage', 'removeImage'],
  ['rental', 'rental'],
  ['rentalReqSend', 'rentalReqSend'],
  ['rentalRide', 'rentalRide'],
  ['reqBook', 'reqBook'],
  ['requestSentSuccess', 'requestSentSuccess'],
  ['requestSuccessfullySent', 'requestSuccessfullySent'],
  ['requiredCoupons', 'requiredCoupons'],
  ['resendIt', 'resendIt'],
  ['resendOtp', 'resendOtp'],
  ['retry', 'retry'],
  ['review', 'review'],
  ['reviewSubmited', 'reviewSubmited'],
  ['reviews', 'reviews'],
  ['ride', 'ride'],
  ['rideCancelNotification', 'rideCancelNotification'],
  ['rideCancelled', 'rideCancelled'],
  ['rideFare', 'rideFare'],
  ['rideReqCancel', 'rideReqCancel'],
  ['rideScheduled', 'rideScheduled'],
  ['rideTitle', 'rideTitle'],
  ['riderSubTitle', 'riderSubTitle'],
  ['ridertitle', 'ridertitle'],
  ['rtl', 'rtl'],
  ['SOS', 'sOS'],
  ['safety', 'safety'],
  ['samedate', 'samedate'],
  ['save', 'save'],
  ['savedLocation', 'savedLocation'],
  ['schedule', 'schedule'],
  ['scheduleRide', 'scheduleRide'],
  ['searchCountry', 'searchCountry'],
  ['searchDriver', 'searchDriver'],
  ['searchHere', 'searchHere'],
  ['seat', 'seat'],
  ['seereffral', 'seereffral'],
  ['select', 'select'],
  ['selectAStartDate', 'selectAStartDate'],
  ['selectAStartTime', 'selectAStartTime'],
  ['selectAmbulance', 'selectAmbulance'],
  ['selectAnEndDate', 'selectAnEndDate'],
  ['selectAnEndTime', 'selectAnEndTime'],
  ['selectCategory', 'selectCategory'],
  ['selectCountry', 'selectCountry'],
  ['selectDate', 'selectDate'],
  ['selectDateTime', 'selectDateTime'],
  ['selectDateTimeT', 'selectDateTimeT'],
  ['selectDepartment', 'selectDepartment'],
  ['selectMethod', 'selectMethod'],
  ['selectMonth', 'selectMonth'],
  ['selectOne', 'selectOne'],
  ['selectOption', 'selectOption'],
  ['selectPayment', 'selectPayment'],
  ['selectPaymentMethodtoogle', 'selectPaymentMethodtoogle'],
  ['selectPreference', 'selectPreference'],
  ['selectPriority', 'selectPriority'],
  ['selectRide', 'selectRide'],
  ['selectServiceLocation', 'selectServiceLocation'],
  ['selectTime', 'selectTime'],
  ['selectTitle', 'selectTitle'],
  ['selectVehicleType', 'selectVehicleType'],
  ['selecteAnother', 'selecteAnother'],
  ['selectplease', 'selectplease'],
  ['send', 'send'],
  ['sendMessage', 'sendMessage'],
  ['sending', 'sending'],
  ['serivcenot', 'serivcenot'],
  ['serverError', 'serverError'],
  ['serverErrorDetail', 'serverErrorDetail'],
  ['ServiceUnavailableNo', 'serviceUnavailableNo'],
  ['ServiceUnavailableNoTextt', 'serviceUnavailableNoTextt'],
  ['services', 'services'],
  ['setting', 'setting'],
  ['settingTitle', 'settingTitle'],
  ['settings', 'settings'],
  ['share', 'share'],
  ['shareApp', 'shareApp'],
  ['shareReferral', 'shareReferral'],
  ['shareTrip', 'shareTrip'],
  ['sharedRide', 'sharedRide'],
  ['signIn', 'signIn'],
  ['signInNote', 'signInNote'],
  ['signUp', 'signUp'],
  ['singinpro', 'singinpro'],
  ['skip', 'skip'],
  ['somethingWrong', 'somethingWrong'],
  ['startDate', 'startDate'],
  ['startDateValidation', 'startDateValidation'],
  ['startRide', 'startRide'],
  ['startTime', 'startTime'],
  ['startTimedate', 'startTimedate'],
  ['status', 'status'],
  ['statusCode', 'statusCode'],
  ['stop', 'stop'],
  ['subTitle', 'subTitle'],
  ['subject', 'subject'],
  ['submit', 'submit'],
  ['suggestedAddresses', 'suggestedAddresses'],
  ['supportTicket', 'supportTicket'],
  ['surcharges', 'surcharges'],
  ['swiftCode', 'swiftCode'],
  ['switchRider', 'switchRider'],
  ['talkingRide', 'talkingRide'],
  ['tax', 'tax'],
  ['terms', 'terms'],
  ['theDriversOnTheWay', 'theDriversOnTheWay'],
  ['ticketCreateSuccess', 'ticketCreateSuccess'],
  ['ticketDetails', 'ticketDetails'],
  ['ticketFail', 'ticketFail'],
  ['ticketFailed', 'ticketFailed'],
  ['ticketImageisRequired', 'ticketImageisRequired'],
  ['ticketPleaseEnterdescription', 'ticketPleaseEnterdescription'],
  ['ticketPleaseEnterdescriptionnnn', 'ticketPleaseEnterdescriptionnnn'],
  ['time', 'time'],
  ['timeFare', 'timeFare'],
  ['timeMin', 'timeMin'],
  ['timeNote', 'timeNote'],
  ['timeOut', 'timeOut'],
  ['timeselect', 'timeselect'],
  ['tip', 'tip'],
  ['tipAmount', 'tipAmount'],
  ['title1', 'title1'],
  ['title2', 'title2'],
  ['title3', 'title3'],
  ['titleDate', 'titleDate'],
  ['today’sOffer', 'todaySOffer'],
  ['tollsSurcharges', 'tollsSurcharges'],
  ['tomet', 'tomet'],
  ['topCategories', 'topCategories'],
  ['topUp', 'topUp'],
  ['topUpCompleted', 'topUpCompleted'],
  ['topupWallet', 'topupWallet'],
  ['total', 'total'],
  ['totalAccessFee', 'totalAccessFee'],
  ['totalBalance', 'totalBalance'],
  ['totalBill', 'totalBill'],
  ['totalDays', 'totalDays'],
  ['totalFare', 'totalFare'],
  ['totalTrips', 'totalTrips'],
  ['toupsucess', 'toupsucess'],
  ['trackRide', 'trackRide'],
  ['trendingOffer', 'trendingOffer'],
  ['tryAgainOtp', 'tryAgainOtp'],
  ['type', 'type'],
  ['typeHere', 'typeHere'],
  ['typehere', 'typehere'],
  ['unexpectedError', 'unexpectedError'],
  ['unknownUser', 'unknownUser'],
  ['upcoming', 'upcoming'],
  ['update', 'update'],
  ['updateFailed', 'updateFailed'],
  ['updateProfile', 'updateProfile'],
  ['updateTextBottom', 'updateTextBottom'],
  ['upload', 'upload'],
  ['uploadFail', 'uploadFail'],
  ['uploadFails', 'uploadFails'],
  ['uploadFile', 'uploadFile'],
  ['uploadVehicle', 'uploadVehicle'],
  ['useNow', 'useNow'],
  ['used', 'used'],
  ['userDemoPersonTwo', 'userDemoPersonTwo'],
  ['userLocationMapText', 'userLocationMapText'],
  ['userName', 'userName'],
  ['userNameEnterPlaease', 'userNameEnterPlaease'],
  ['validNo', 'validNo'],
  ['validOtp', 'validOtp'],
  ['validTill', 'validTill'],
  ['vehicle', 'vehicle'],
  ['vehicleBrand', 'vehicleBrand'],
  ['vehicleFare', 'vehicleFare'],
  ['vehicleRent', 'vehicleRent'],
  ['vehicletype', 'vehicletype'],
  ['verify', 'verify'],
  ['versionCode', 'versionCode'],
  ['viewAll', 'viewAll'],
  ['viewInvoice', 'viewInvoice'],
  ['viewall', 'viewall'],
  ['waitBooking', 'waitBooking'],
  ['waitbookingprocess', 'waitbookingprocess'],
  ['wallet', 'wallet'],
  ['walletLow', 'walletLow'],
  ['wantDeleteAccount', 'wantDeleteAccount'],
  ['weight', 'weight'],
  ['weightFare', 'weightFare'],
  ['weightKg', 'weightKg'],
  ['whatVehicle', 'whatVehicle'],
  ['whatVehicleBrand', 'whatVehicleBrand'],
  ['whatVehicleColor', 'whatVehicleColor'],
  ['whatVehicleRegister', 'whatVehicleRegister'],
  ['where', 'where'],
  ['whereNext', 'whereNext'],
  ['whyCancel', 'whyCancel'],
  ['whyDoYouWantToCancel?', 'whyDoYouWantToCancel'],
  ['withCoupon', 'withCoupon'],
  ['withdrawBalance', 'withdrawBalance'],
  ['work', 'work'],
  ['workoption', 'workoption'],
  ['writePlaceholder', 'writePlaceholder'],
  ['writehere', 'writehere'],
  ['yes', 'yes'],
  ['yesCancel', 'yesCancel'],
  ['youSaved', 'youSaved'],
  ['yourReferrals', 'yourReferrals'],
  ['waitingForDrivers', 'waitingForDrivers'],
  ['slideToCancel', 'slideToCancel'],
  ['activity', 'activity'],
  ['menu', 'menu'],
  ['addressDetails', 'addressDetails'],
  ['letYouIn', 'letYouIn'],
  ['rideId', 'rideId'],
  ['edit', 'edit'],
  ['pleaseEnterCompleteOTP', 'pleaseEnterCompleteOTP'],
  ['updatedSuccessfully', 'updatedSuccessfully'],
  ['transactionsHistory', 'transactionsHistory'],
  ['editLocation', 'editLocation'],
  ['driverName', 'driverName'],
  ['plateNumber', 'plateNumber'],
  ['vehicleModel', 'vehicleModel'],
  ['liveTrack', 'liveTrack'],
  ['tovRideDetails', 'tovRideDetails'],
  ['isRequired', 'isRequired'],
  ['findingDriverFor', 'findingDriverFor'],
  ['yourRideIsConfirmed', 'yourRideIsConfirmed'],
  ['interior', 'interior'],
  ['readLess', 'readLess'],
  ['readMore', 'readMore'],
  ['leastHours', 'leastHours'],
  ['endTimeMust', 'endTimeMust'],
  ['hour', 'hour'],
  ['parcelDeliveredOTP', 'parcelDeliveredOTP'],
  ['selectTheExactDate', 'selectTheExactDate'],
  ['searchByCountryNameOrCode', 'searchByCountryNameOrCode'],
  ['needRideWithDriverBookNow', 'needRideWithDriverBookNow'],
  ['locationUpdatedSuccessfully', 'locationUpdatedSuccessfully'],
  ['locationAddedSuccessfully', 'locationAddedSuccessfully'],
  ['loadingWalletBalance', 'loadingWalletBalance'],
  ['noChatYet', 'noChatYet'],
  ['yourPaymentHasBeen', 'yourPaymentHasBeen'],
  ['invoiceDownloadedAt', 'invoiceDownloadedAt'],
  ['disabledInDemo', 'disabledInDemo'],
  ['emailPhone', 'emailPhone'],
  ['pleaseLogin', 'pleaseLogin'],
] as const satisfies ReadonlyArray<readonly [string, keyof Translation]>;

// The backend's list also carries "selectLocation" (after "yourRideIsConfirmed"): its kind is
// checked like every key, but it has no member.
const readingOrder: ReadonlyArray<readonly [string, TranslationMember | null]> = (() => {
  // Spreads the list into a new array, as the splice below would otherwise insert the extra key
  // into catalogueKeys and so into toJson.
  const order: Array<readonly [string, TranslationMember | null]> = [...catalogueKeys];
  // Finds the place by key, so pairs added earlier in the list do not disturb it. If the key were
  // gone the result would be -1 and the insertion below would go to index 0.
  const at = order.findIndex(([key]) => key === 'yourRideIsConfirmed');
  // Inserts after the found pair and removes nothing. The place decides only which key an error
  // names when several values are wrong: "interior" is checked after this one,
  // "yourRideIsConfirmed" before it.
  order.splice(at + 1, 0, ['selectLocation', null]);
  return order;
})();

/**
 * Starts empty, so getTranslation has a catalogue to return before any load and every text then
 * falls back at its place of use. The line must stay below catalogueKeys: the constructor reads
 * that list, and a const cannot be read before its declaration has run.
 */
let current = new Translation();

/** The catalogue in force; replaced as a whole by every successful load. */
export function getTranslation(): Translation {
  // Returns the shared object itself, not a copy. A caller that stores it keeps the old texts
  // after the next setTranslation, so ask again whenever current texts are needed.
  return current;
}

/**
 * Swaps the reference and tells nobody: a view already drawn keeps its texts until it renders
 * again and asks for the catalogue. Because the argument is a finished Translation, a payload
 * refused by fromJson never gets this far and the previous catalogue remains. Texts the new one
 * lacks are not carried over from the old, so two languages cannot mix.
 */
export function setTranslation(next: Translation): void {
  current = next;
}
