/*
 * Checks how backend icon names become pictograms, in three groups: names in the table, other
 * names, and no name at all. The expected pairs are written out here rather than taken from the
 * mapper, so a changed entry there fails a test. Names are also looked up in the icon font's own
 * glyph map, because a mapping can be as expected and still name a glyph that the font lacks.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { RegistrationIconMapper } from './registration_icon_mapper';

/**
 * Repeats the mapper's fallback, which is not exported; the two must change together.
 */
const OUTLINED_CIRCLE = 'panorama-fish-eye';

// The backend's icon names, with the pictogram each stands for.
const KNOWN: readonly [string, string][] = [
  ['person_outline_rounded', 'person-outline'],
  ['public_rounded', 'public'],
  ['child_care_outlined', 'child-care'],
  ['people_outline_rounded', 'people-outline'],
  ['groups_outlined', 'groups'],
  ['handshake_outlined', 'handshake'],
  ['business_outlined', 'business'],
  ['apartment_outlined', 'apartment'],
  ['storefront_outlined', 'storefront'],
  ['badge_outlined', 'badge'],
  ['card_travel_outlined', 'card-travel'],
  ['how_to_vote_outlined', 'how-to-vote'],
  ['account_balance_outlined', 'account-balance'],
  ['gavel_outlined', 'gavel'],
  ['language_rounded', 'language'],
  ['share_outlined', 'share'],
  ['favorite_border_rounded', 'favorite-border'],
  ['campaign_outlined', 'campaign'],
  ['person_add_alt_1_outlined', 'person-add-alt-1'],
  ['more_horiz_rounded', 'more-horiz'],
  ['account_balance_rounded', 'account-balance'],
  ['phone_android_rounded', 'phone-android'],
  ['directions_car_outlined', 'directions-car'],
  ['description_outlined', 'description'],
  ['family_restroom_outlined', 'family-restroom'],
  ['info_outline_rounded', 'info-outline'],
];

describe('RegistrationIconMapper.resolve', () => {
  it.each(KNOWN)('maps %s to the Material pictogram %s, which the icon font has', (name, pictogram) => {
    expect(RegistrationIconMapper.resolve(name)).toBe(pictogram);
    expect(Object.keys(MaterialIcons.glyphMap)).toContain(pictogram);
  });

  it('draws the outlined circle with a glyph of the icon font', () => {
    expect(Object.keys(MaterialIcons.glyphMap)).toContain(OUTLINED_CIRCLE);
  });

  // 'constructor' is inherited by every plain object, so a bare lookup in the table would find a
  // function instead of missing; the mapper's own-property check prevents that.
  it.each([
    ['the name in other letter case', 'Badge_Outlined'],
    ['a name outside the table', 'rocket_launch_outlined'],
    ['a known name with blanks around it', ' badge_outlined '],
    ['the name of an object property', 'constructor'],
  ])('gives the outlined circle for %s', (_case, name) => {
    expect(RegistrationIconMapper.resolve(name)).toBe(OUTLINED_CIRCLE);
  });

  // An absent name must not give the circle: `PaymentMethodStep` puts its own pictogram after
  // `??`, which takes effect only on undefined or null.
  it.each([
    ['the empty name', ''],
    ['no name', undefined],
    ['null', null],
  ])('gives no pictogram for %s', (_case, name) => {
    expect(RegistrationIconMapper.resolve(name)).toBeUndefined();
  });
});
