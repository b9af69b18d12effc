/** A signed-in investor as the backend sends the user record. */
export const AMINA_USER_JSON = {
  id: 101,
  name: 'Amina Wanjiru',
  email: 'amina@example.com',
  first_name: 'Amina',
  last_name: 'Wanjiru',
  phone: '+254712345678',
  two_factor_enabled: false,
  has_mobile_pin: true,
};
