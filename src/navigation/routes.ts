import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { ConfirmationHandle } from '@/platform';
import type { AddressBook, ClientOrder, LatLng, SavedAddress, UserProfile } from '@/data/model';

/** Every route of the app with the parameters its screen reads. */
export type RootStackParamList = {
  Loading: undefined;
  /** `page`: the page on view when the app takes over the tour that the web page drew before it arrived. */
  Intro: { page?: number } | undefined;
  Location: undefined;
  MapScreen: { userLocation?: LatLng; permDisabled?: boolean; addressNotSet?: boolean; changing?: boolean } | undefined;
  AddressList: undefined;
  /** `type` and `address` only when an existing address is edited; `obj` is the whole address book. */
  MapAddressScreen: { type?: string; address?: SavedAddress; obj: AddressBook };
  AddOrder: { arrow?: string } | undefined;
  Cart: undefined;
  Payment: { unsupportedProducts?: Record<string, boolean> } | undefined;
  DeliveryDetails: undefined;
  MobileNumber: undefined;
  VerificationCode: {
    number: string;
    confirmFunction: ConfirmationHandle;
    saudi_number: boolean;
    onGoBack: (state: { clicked: boolean }) => void;
  };
  Profile: undefined;
  EditableProfile: UserProfile & Record<string, unknown>;
  UserAccounts: undefined;
  ContactUs: undefined;
  OrderHistory: undefined;
  OrderStatus: undefined;
  /** `showLast` comes from the payment step and is not read. */
  OrderList: { order?: ClientOrder; arrow?: boolean; showLast?: boolean } | undefined;
};

export type RouteName = keyof RootStackParamList;
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** Where the intro tour's start button leads. */
export const TOUR_LEADS_TO = 'MapScreen' satisfies RouteName;

/** Titles of the header bar, for the screens that show only their frame so far. */
export const routeTitles: Partial<Record<RouteName, string>> = {
  Location: 'مرحبًا بك في تطبيق فيكسو',
  MapScreen: 'اختر عنوانك',
  AddressList: 'My Address',
  MapAddressScreen: 'اختر عنوانك',
  AddOrder: 'اطلب من فيكسو',
  Cart: 'السلة الشرائية',
  Payment: 'بيانات التوصيل',
  DeliveryDetails: 'موعد التسليم',
  OrderHistory: 'طلباتي',
  OrderStatus: ' متابعة الطلبات',
  OrderList: 'متابعة الطلب',
};
