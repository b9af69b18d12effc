// The backend names the pictogram of a registration choice by its Material name ("badge_outlined");
// this turns those names into the app's Material icons.
import type { MaterialIconName } from '../auth_form_field';

// The Material icon font of the app has one style per pictogram, so the outlined and rounded
// variants the backend names map to the pictogram itself (or its "-outline" form where the font
// has one).
const _KNOWN_ICONS: Readonly<Record<string, MaterialIconName>> = {
  person_outline_rounded: 'person-outline',
  public_rounded: 'public',
  child_care_outlined: 'child-care',
  people_outline_rounded: 'people-outline',
  groups_outlined: 'groups',
  handshake_outlined: 'handshake',
  business_outlined: 'business',
  apartment_outlined: 'apartment',
  storefront_outlined: 'storefront',
  badge_outlined: 'badge',
  card_travel_outlined: 'card-travel',
  how_to_vote_outlined: 'how-to-vote',
  account_balance_outlined: 'account-balance',
  gavel_outlined: 'gavel',
  language_rounded: 'language',
  share_outlined: 'share',
  favorite_border_rounded: 'favorite-border',
  campaign_outlined: 'campaign',
  person_add_alt_1_outlined: 'person-add-alt-1',
  more_horiz_rounded: 'more-horiz',
  account_balance_rounded: 'account-balance',
  phone_android_rounded: 'phone-android',
  directions_car_outlined: 'directions-car',
  description_outlined: 'description',
  family_restroom_outlined: 'family-restroom',
  info_outline_rounded: 'info-outline',
};

/** What an icon name outside the table shows: a plain outlined circle. */
const _UNKNOWN_ICON: MaterialIconName = 'panorama-fish-eye';

export const RegistrationIconMapper = {
  /**
   * The pictogram of a backend icon name: none for an absent or empty name (the caller picks its
   * own), the named pictogram for a known name (matched exactly, case included, untrimmed), and
   * an outlined circle for any other name.
   */
  resolve(name: string | null | undefined): MaterialIconName | undefined {
    if (name === undefined || name === null || name === '') return undefined;
    return Object.prototype.hasOwnProperty.call(_KNOWN_ICONS, name) ? _KNOWN_ICONS[name] : _UNKNOWN_ICON;
  },
} as const;
