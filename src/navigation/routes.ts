import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { ConfirmationHandle } from '@/platform';
import type { AddressBook, ClientOrder, LatLng, SavedAddress, UserProfile } from '@/data/model';

/**
 * Every route of the app with the parameters its screen reads. The parameters keep the names they have always had,
 * also where a name misleads: the comment beside such a one says what it holds.
 */
export type RootStackParamList = {
  Loading: undefined;
  /** `page`: the page on view when the app takes over the tour that the web page drew before it arrived. */
  Intro: { page?: number } | undefined;
  Location: undefined;
  MapScreen:
    | {
        /** The position the location intro found; its value is not used: a new one makes a map already open locate again. */
        userLocation?: LatLng;
        /** The location intro was skipped: no locate button, and no centre pin until there is an address text. */
        permDisabled?: boolean;
        /** Opened from the cart without a served city: the select-address dialog shows on entry. */
        addressNotSet?: boolean;
        /** Opened from the cart's checkout: confirm reads "تأكيد العنوان" and leads to `Payment`, not `AddOrder`. */
        changing?: boolean;
      }
    | undefined;
  AddressList: undefined;
  MapAddressScreen: {
    /** The name of the saved address being edited (absent for a new one), not a kind of address. */
    type?: string;
    /** That address's value, read from its JSON text; only when editing. */
    address?: SavedAddress;
    /** The whole address book as the list read it (name → JSON text), the base of the next write. */
    obj: AddressBook;
  };
  /** `arrow`: a text, not a flag; "newOrder" hides the back arrow, anything else keeps it. */
  AddOrder: { arrow?: string } | undefined;
  Cart: undefined;
  /** `unsupportedProducts`: cart line id → true for the lines not sold in the current city. */
  Payment: { unsupportedProducts?: Record<string, boolean> } | undefined;
  DeliveryDetails: undefined;
  MobileNumber: undefined;
  VerificationCode: {
    /** The number as sent, in international form, not as typed. */
    number: string;
    /** The confirmation handle the send answered, not a function. */
    confirmFunction: ConfirmationHandle;
    /** The `saudi_number` setting as it was at the send. */
    saudi_number: boolean;
    /** Merges fields into the phone login's state; called with `clicked` false when the user goes back. */
    onGoBack: (state: { clicked: boolean }) => void;
  };
  Profile: undefined;
  /** The fields of the user's document, copied from the profile. */
  EditableProfile: UserProfile & Record<string, unknown>;
  UserAccounts: undefined;
  ContactUs: undefined;
  OrderHistory: undefined;
  OrderStatus: undefined;
  OrderList:
    | {
        order?: ClientOrder;
        /** A flag here, unlike `AddOrder`'s text: true shows the back arrow. */
        arrow?: boolean;
        /** Passed by the payment step after a new order; `OrderList` does not read it. */
        showLast?: boolean;
      }
    | undefined;
};

export type RouteName = keyof RootStackParamList;
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** Where the intro tour's start button leads. */
export const TOUR_LEADS_TO = 'MapScreen' satisfies RouteName;
