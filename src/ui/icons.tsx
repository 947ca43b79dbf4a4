import {
  mdiAccount,
  mdiAccountOutline,
  mdiAccountRemoveOutline,
  mdiAlertCircleOutline,
  mdiArrowLeft,
  mdiArrowRight,
  mdiBankOutline,
  mdiCart,
  mdiCartOutline,
  mdiCashMultiple,
  mdiCheck,
  mdiCheckCircleOutline,
  mdiChevronDown,
  mdiChevronLeft,
  mdiChevronRight,
  mdiChevronUp,
  mdiClose,
  mdiCloudOffOutline,
  mdiCreditCardOutline,
  mdiDeleteOutline,
  mdiEmailOutline,
  mdiEyeOffOutline,
  mdiEyeOutline,
  mdiHeadset,
  mdiFileDocumentOutline,
  mdiFolderOutline,
  mdiHeart,
  mdiHeartOutline,
  mdiHome,
  mdiHomeOutline,
  mdiInformationOutline,
  mdiLockOutline,
  mdiLogout,
  mdiMagnify,
  mdiMagnifyPlusOutline,
  mdiMapMarkerOutline,
  mdiMinus,
  mdiOpenInNew,
  mdiPackageVariantClosed,
  mdiPhoneOutline,
  mdiPlus,
  mdiReceiptTextOutline,
  mdiRefresh,
  mdiReplay,
  mdiShareVariant,
  mdiShoppingOutline,
  mdiSnowflake,
  mdiStorefrontOutline,
  mdiTrayArrowDown,
  mdiTruckDeliveryOutline,
  mdiViewGridOutline,
  mdiViewListOutline,
  mdiWhiteBalanceSunny,
} from '@mdi/js';

/** The Material Design Icons the app draws, by the name the screens use. */
const paths = {
  account: mdiAccount,
  accountOutline: mdiAccountOutline,
  accountRemove: mdiAccountRemoveOutline,
  alert: mdiAlertCircleOutline,
  arrowBack: mdiArrowLeft,
  arrowForward: mdiArrowRight,
  bank: mdiBankOutline,
  cart: mdiCart,
  cartOutline: mdiCartOutline,
  cash: mdiCashMultiple,
  check: mdiCheck,
  checkCircle: mdiCheckCircleOutline,
  chevronDown: mdiChevronDown,
  chevronLeft: mdiChevronLeft,
  chevronRight: mdiChevronRight,
  chevronUp: mdiChevronUp,
  close: mdiClose,
  cloudOff: mdiCloudOffOutline,
  creditCard: mdiCreditCardOutline,
  delete: mdiDeleteOutline,
  document: mdiFileDocumentOutline,
  download: mdiTrayArrowDown,
  email: mdiEmailOutline,
  eye: mdiEyeOutline,
  eyeOff: mdiEyeOffOutline,
  folder: mdiFolderOutline,
  grid: mdiViewGridOutline,
  heart: mdiHeart,
  heartOutline: mdiHeartOutline,
  home: mdiHome,
  homeOutline: mdiHomeOutline,
  info: mdiInformationOutline,
  lock: mdiLockOutline,
  logout: mdiLogout,
  mapMarker: mdiMapMarkerOutline,
  minus: mdiMinus,
  openInNew: mdiOpenInNew,
  parcel: mdiPackageVariantClosed,
  phone: mdiPhoneOutline,
  plus: mdiPlus,
  receipt: mdiReceiptTextOutline,
  refresh: mdiRefresh,
  replay: mdiReplay,
  search: mdiMagnify,
  share: mdiShareVariant,
  shoppingBag: mdiShoppingOutline,
  snowflake: mdiSnowflake,
  store: mdiStorefrontOutline,
  sun: mdiWhiteBalanceSunny,
  supportAgent: mdiHeadset,
  truck: mdiTruckDeliveryOutline,
  viewList: mdiViewListOutline,
  zoomIn: mdiMagnifyPlusOutline,
} as const;

export type IconName = keyof typeof paths;

export interface IconProps {
  name: IconName;
  /** Edge length in CSS px; 24 unless given. */
  size?: number;
  /** Any CSS colour; the surrounding text colour unless given. */
  color?: string;
  className?: string;
}

/** A decorative icon (hidden from assistive technology: the control around it carries the name). */
export function Icon({ name, size = 24, color, className }: IconProps) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ flex: 'none', display: 'block' }}
    >
      <path d={paths[name]} fill={color ?? 'currentColor'} />
    </svg>
  );
}
