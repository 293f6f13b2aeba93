/** Names, places and texts for the demo data. */

export const FIRST_NAMES = [
  'Jean Paul', 'Aline', 'Emmanuel', 'Claudine', 'Patrick', 'Grace', 'Olivier', 'Josiane', 'Innocent', 'Solange',
  'Theoneste', 'Vestine', 'Fabrice', 'Chantal', 'Yves', 'Ange', 'Didier', 'Clarisse', 'Samuel', 'Esperance',
  'Gilbert', 'Jeanne', 'Alphonse', 'Immaculee', 'Fiston', 'Liliane', 'Pacifique', 'Divine', 'Thierry', 'Sandrine',
] as const;

/**
 * `as const` gives a readonly tuple of literal types, which `Prng.pick` accepts because it takes a
 * readonly array. What a pick returns depends on both length and order: with 30 entries a draw of
 * 0.5 gives index 15. Adding, removing or moving a name can therefore change what the same seed
 * produces.
 */
export const LAST_NAMES = [
  'Niyonzima', 'Mukamana', 'Hakizimana', 'Niyitegeka', 'Mukandayisenga', 'Bizimana', 'Uwamahoro', 'Ndayisaba',
  'Iradukunda', 'Nsengiyumva', 'Mutoni', 'Twagirayezu', 'Umutoni', 'Kayitesi', 'Nkurunziza', 'Munyaneza',
  'Ishimwe', 'Tuyishime', 'Gasana', 'Karekezi', 'Byiringiro', 'Nyirahabimana', 'Mugabo', 'Uwera', 'Rukundo',
  'Nzeyimana', 'Uwizeye', 'Habyarimana', 'Mukeshimana', 'Ntwari',
] as const;

/** Mobile prefixes: MTN 078/079, Airtel 072/073. */
export const PHONE_PREFIXES = ['078', '079', '072', '073'] as const;

/**
 * Each entry has the four fields of `DeviceRow.location`, and its `district` repeats the last part
 * of `address`, so edit the two together. Coordinates are decimal degrees, with latitude negative
 * south of the equator. `as const` is a compile-time check only: code that wants to alter a place
 * should copy it first, or the change shows up wherever the same object is held.
 */
export const PLACES = [
  { address: 'KG 11 Ave, Kimironko, Gasabo', district: 'Gasabo', latitude: -1.9355, longitude: 30.1262 },
  { address: 'KG 17 Ave, Remera, Gasabo', district: 'Gasabo', latitude: -1.9547, longitude: 30.1068 },
  { address: 'KG 7 Ave, Kacyiru, Gasabo', district: 'Gasabo', latitude: -1.9441, longitude: 30.0884 },
  { address: 'KK 15 Rd, Niboye, Kicukiro', district: 'Kicukiro', latitude: -1.9812, longitude: 30.1036 },
  { address: 'KK 31 Ave, Gikondo, Kicukiro', district: 'Kicukiro', latitude: -1.9763, longitude: 30.0748 },
  { address: 'KK 737 St, Kagarama, Kicukiro', district: 'Kicukiro', latitude: -2.0002, longitude: 30.1089 },
  { address: 'KN 2 Ave, Nyamirambo, Nyarugenge', district: 'Nyarugenge', latitude: -1.9786, longitude: 30.0444 },
  { address: 'KN 104 St, Biryogo, Nyarugenge', district: 'Nyarugenge', latitude: -1.9735, longitude: 30.0531 },
  { address: 'KN 149 St, Kimisagara, Nyarugenge', district: 'Nyarugenge', latitude: -1.9578, longitude: 30.0478 },
  { address: 'KG 541 St, Kibagabaga, Gasabo', district: 'Gasabo', latitude: -1.9284, longitude: 30.1138 },
  { address: 'KK 500 St, Gatenga, Kicukiro', district: 'Kicukiro', latitude: -1.9921, longitude: 30.0857 },
  { address: 'KN 3 Rd, Muhima, Nyarugenge', district: 'Nyarugenge', latitude: -1.9466, longitude: 30.0551 },
  { address: 'Kigali Special Economic Zone, Masoro, Gasabo', district: 'Gasabo', latitude: -1.9306, longitude: 30.1565 },
  { address: 'KK 3 Rd, Kanombe, Kicukiro', district: 'Kicukiro', latitude: -1.9686, longitude: 30.1395 },
] as const;

/**
 * Zero-based like `Date.getMonth()`: index 0 is January and 11 is December, so a month number from
 * 1 to 12 needs 1 subtracted.
 */
export const MONTHS = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
] as const;
