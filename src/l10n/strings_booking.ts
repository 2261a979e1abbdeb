import type { Texts } from './texts';

/** The car cards, the booking's options, insurance and promotion code, and the referral advert. */
export const bookingStrings = {
  // Car cards: the car's own values, as the agencies enter them (French), shown in the app's language
  carGearboxManual: ['Manuelle', 'Manual', 'Schaltgetriebe'],
  carGearboxAutomatic: ['Automatique', 'Automatic', 'Automatik'],
  carFuelPetrol: ['Essence', 'Petrol', 'Benzin'],
  carFuelDiesel: ['Diesel', 'Diesel', 'Diesel'],
  carFuelHybrid: ['Hybride', 'Hybrid', 'Hybrid'],
  carFuelElectric: ['Électrique', 'Electric', 'Elektrisch'],
  carAirCon: ['Clim', 'A/C', 'Klima'],
  carDaysShort: ['{n} j.', '{n} d.', '{n} T.'],
  // Booking: the options (their French labels still go into the notes), insurance and recap
  extraSecondDriver: ['2ᵉ conducteur', 'Second driver', 'Zweiter Fahrer'],
  extraFullFuel: ['Plein essence', 'Full tank', 'Volltanken'],
  extraBooster: ['Rehausseur', 'Booster seat', 'Sitzerhöhung'],
  extraBabySeat: ['Siège bébé (Maxi-cosi)', 'Baby seat (Maxi-Cosi)', 'Babyschale (Maxi-Cosi)'],
  extraChildSeat: ['Siège enfant', 'Child seat', 'Kindersitz'],
  insuranceProtectionPlus: [
    'Assurance protection plus',
    'Protection plus insurance',
    'Versicherung Schutz plus',
  ],
  insuranceProtectionPlusText: [
    'Réduit la franchise en cas de dommage ou vol.',
    'Lowers the excess in case of damage or theft.',
    'Senkt die Selbstbeteiligung bei Schaden oder Diebstahl.',
  ],
  insuranceFullCover: ['Assurance tout risque', 'Full cover insurance', 'Vollkaskoversicherung'],
  insuranceFullCoverText: [
    'Couverture maximale : franchise zéro, vol, vandalisme, vitres, pneus.',
    'Maximum cover: zero excess, theft, vandalism, windows, tyres.',
    'Maximaler Schutz: keine Selbstbeteiligung, Diebstahl, Vandalismus, Scheiben, Reifen.',
  ],
  insuranceNone: [
    "Je ne souhaite pas d'assurance supplémentaire",
    'I do not want any extra insurance',
    'Ich möchte keine Zusatzversicherung',
  ],
  bookingAt: ['à', 'at', 'um'],
  countryOther: ['Autre', 'Other', 'Andere'],
  promoCode: ['Code promo', 'Promo code', 'Aktionscode'],
  promoApply: ['Appliquer', 'Apply', 'Einlösen'],
  promoValid: ['Code valide ✓', 'Valid code ✓', 'Gültiger Code ✓'],
  promoInvalid: ['Code invalide ou expiré', 'Invalid or expired code', 'Ungültiger oder abgelaufener Code'],
  promoReduction: ['Réduction ({code})', 'Discount ({code})', 'Rabatt ({code})'],
  referralDiscount: ['🎁 Remise parrainage', '🎁 Referral discount', '🎁 Empfehlungsrabatt'],
  // The search tab's referral advert
  referralTeaserCode: ['Ton code : {code}', 'Your code: {code}', 'Dein Code: {code}'],
  referralTeaserShare: [
    'Partage-le, vous gagnez chacun {reward} TND.',
    'Share it, you each earn {reward} TND.',
    'Teile ihn, ihr bekommt beide {reward} TND.',
  ],
  referralTeaserEarn: [
    'Gagne {reward} TND par ami parrainé',
    'Earn {reward} TND per referred friend',
    'Verdiene {reward} TND pro geworbenem Freund',
  ],
  referralTeaserUnlock: [
    'Débloque ton code après ta 1ʳᵉ réservation.',
    'Unlock your code after your 1st booking.',
    'Schalte deinen Code nach deiner 1. Buchung frei.',
  ],
  darkMode: ['Mode sombre', 'Dark mode', 'Dunkelmodus'],
  sheetHandle: [
    'Activer pour changer la taille de la fenêtre',
    'Activate to adjust the size of the dialog',
    'Aktivieren, um die Größe des Dialogs anzupassen',
  ],
} as const satisfies Record<string, Texts>;
