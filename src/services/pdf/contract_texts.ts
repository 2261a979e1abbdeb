/** The contract's fixed texts: clauses, general conditions and the insurance notice, French and Arabic. */

export interface BilingualText {
  /**
   * Printed in the left half of the page.
   */
  readonly fr: string;
  /**
   * Printed in the right half. The string is kept in reading order, first letter first; reversing
   * it here to suit the drawing would break the comparison with the text read back from the PDF.
   */
  readonly ar: string;
}

/**
 * An article with its own heading in each language. Title and body are separate fields, and the
 * text test expects them on the page as title, one blank, body.
 */
export interface GeneralCondition {
  /**
   * Holds the article number and the closing colon as well as the subject, as in "Art 1 -
   * Utilisation :". The number does not follow from the position in the list, so inserting or
   * moving an article means renumbering the titles by hand.
   */
  readonly frTitle: string;
  readonly fr: string;
  /**
   * Carries the same article number as frTitle and has to be renumbered with it. The subject may
   * be absent: article 10 has only the word for article, the number and the colon, so code must
   * not count on finding one.
   */
  readonly arTitle: string;
  /**
   * Figures are written with the digits 0 to 9, which run left to right inside the right-to-left
   * sentence; "500" must still read as 500 after the line is drawn.
   */
  readonly ar: string;
}

/**
 * A single pair, not a list, and printed without a number. The text test expects it ahead of the
 * clauses on both sides of the page. The two languages are separate strings, so an edit to one
 * does not reach the other.
 */
export const kInsuranceNotice: BilingualText = {
  fr: "L'assurance ne couvre pas les bris de glace, la perte d'accessoire et les dommages causés au véhicule par une mauvaise conduite. Les jours d'immobilisation et la franchise déclarée par l'assurance en cas d'accident sont à la charge du client.",
  ar: 'هام: التأمين لا يغطّي الأضرار الحاصلة للعجلات والبلّور والأضواء الأمامية والخلفية والجرّ والسرقة، وهي حصريا على عاتق المتسوّغ.',
};

/**
 * The printed number is the position plus one, so the entry at index 0 reads "1. En cas
 * d'accident…" and inserting an entry renumbers all that follow. Both languages of a clause sit in
 * one entry, which keeps their numbers equal. The first French text must go on starting with "En
 * cas", because the text test uses "1. En cas" to find the end of the return block. The readonly
 * types stop changes at compile time only; the array is not frozen.
 */
export const kContractClauses: readonly BilingualText[] = [
  {
    fr: "En cas d'accident, le locataire doit payer tous les frais.",
    ar: 'في حالة وقوع حادث للسيارة فإن المتسوّغ يتحمّل جميع المصاريف.',
  },
  {
    fr: "L'assurance tous risques n'inclut pas les dommages causés aux phares, rétroviseurs, pare-chocs, clés, radio-cassettes, pneumatiques et vitres, à la charge du locataire.",
    ar: 'التأمين على كل المخاطر لا يشمل الأضرار الحاصلة للأضواء والمرايا والدرع الأمامي والخلفي والمفاتيح والأجهزة الصوتية والعجلات والبلّور، وهي على عاتق المتسوّغ.',
  },
  {
    fr: "Le locataire paie l'usure mécanique due à sa négligence ou à celle du 2e conducteur ; le remorquage en cas d'accident ou de panne est à sa charge.",
    ar: 'يتحمّل المتسوّغ إصلاح العطب الميكانيكي الناجم عن سوء الاستعمال من قبله أو من قبل السائق الإضافي، وكذلك مصاريف جرّ السيارة عند حادث أو عطب.',
  },
  {
    fr: 'Le locataire doit présenter ce document en cas de besoin.',
    ar: 'على المتسوّغ الاستظهار بهذه الوثيقة عند الحاجة.',
  },
  {
    fr: "La voiture est remise à l'agent de la société par les autorités compétentes suite à un accident ou à une infraction commise par le conducteur.",
    ar: 'تُسلَّم السيارة لوكيل الشركة من طرف السلط المعنية إثر ارتكاب حادث مرور أو أي مخالفة غير قانونية يرتكبها السائق.',
  },
];

/**
 * List order is print order, and it has to agree with the numbers written in the titles. Amounts
 * and limits are plain words in the sentences, not values taken from constants: the 1000 DT of
 * article 5 or the 250 km and 500 millimes of article 10 stand in both fr and ar and must be
 * changed in both. By article 10, 300 km in 24 hours costs 50 x 500 = 25,000 millimes, or 25
 * dinars. Longer texts also need room: the text test expects the contract of the running rental to
 * fill exactly two pages.
 */
export const kContractGeneralConditions: readonly GeneralCondition[] = [
  {
    frTitle: 'Art 1 - Utilisation :',
    fr: "Le locataire s'engage à ne pas laisser conduire la voiture par d'autres que lui-même ou les personnes agréées par la direction dont il se porte garant, et à n'utiliser le véhicule que pour ses besoins personnels.",
    arTitle: 'الفصل 1 : الاستعمال :',
    ar: 'يلتزم المتسوّغ بعدم تمكين قيادة السيارة لغير المصادق عليهم من إدارة المؤسسة، وبعدم استعمالها إلا لأغراضه الشخصية.',
  },
  {
    frTitle: 'Art 2 - État de la voiture :',
    fr: "La voiture est livrée en parfait état et propre. Les compteurs sont plombés ; leur violation entraîne une facturation sur la base de 500 km/jour. Elle est rendue dans le même état de propreté. Les 5 pneus sont en bon état ; toute détérioration autre que l'usure normale est remplacée immédiatement par le locataire.",
    arTitle: 'الفصل 2 : حالة السيارة :',
    ar: 'تُسلَّم السيارة في حالة جيدة ونظيفة، وعدّادها مختوم وفي صورة خلعه يقع تغريم المتسوّغ باحتساب 500 كلم يوميا. تُرجَع في نفس حالة النظافة، والعجلات الخمس في حالة جيدة، وعند تلفها لسبب غير الاستعمال العادي يعوّضها المتسوّغ فورا بعجلات مماثلة.',
  },
  {
    frTitle: 'Art 3 - Essence et huile :',
    fr: "L'essence est à la charge du client. Il vérifie en permanence l'huile et l'eau, et contrôle la boîte de vitesse et le pont arrière tous les 1000 km, justificatifs à l'appui.",
    arTitle: 'الفصل 3 : المحروقات والزيوت :',
    ar: 'ثمن المحروقات على الحريف، وهو مطالب بمراقبة الزيوت والماء وزيت صندوق السرعة كل 1000 كلم وإثبات ذلك بفواتير، وإلا تحمّل تبعات الإهمال.',
  },
  {
    frTitle: 'Art 4 - Entretien et réparation :',
    fr: "L'usure mécanique est à la charge de la Direction. Les réparations dues à une usure anormale, à la négligence du locataire ou à un accident sont à sa charge. Hors du département, elles ne sont exécutées qu'après accord écrit de la Direction. La responsabilité de la Direction ne peut être invoquée pour vices ou réparations antérieures.",
    arTitle: 'الفصل 4 : الصيانة والإصلاح :',
    ar: 'التآكل الميكانيكي على المؤسسة، أما الإصلاحات الناتجة عن سوء الاستعمال فعلى الحريف. وخارج الجهة لا يقع الإصلاح إلا بعد الموافقة الكتابية من المؤسسة، ولا تُحمَّل المؤسسة أي مسؤولية عن عيب في الصنع أو إصلاح سابق.',
  },
  {
    frTitle: 'Art 5 - Assurances :',
    fr: "Le locataire est garanti contre les accidents causés aux tiers (hors locataire, conjoints, ascendants et chauffeur), le vol et l'incendie (hors objets transportés), et les dégâts au véhicule avec franchise de 1000 DT à sa charge en cas de faute. Tout accident/vol est déclaré sous 48 h à la Direction et immédiatement à la police, sous peine de déchéance. Indemnité d'immobilisation due.",
    arTitle: 'الفصل 5 : التأمين :',
    ar: 'المتسوّغ مؤمَّن ضدّ الحوادث للغير (باستثناء المتسوّغ وقرينه وأصوله وفروعه)، والسرقة والحريق (دون الأمتعة)، والأضرار اللاحقة بالسيارة مع تحمّله القسط الأول 1000 دينار عند خطئه. يُعلِم المؤسسة خلال 48 ساعة وفورا السلط المعنية بكل حادث أو سرقة وإلا حُرم من التأمين.',
  },
  {
    frTitle: 'Art 6 - Location, caution, prolongation :',
    fr: "Prix aux tarifs en vigueur, payables d'avance. La caution ne sert pas à une prolongation. Pour garder la voiture plus longtemps, accord de la Direction et paiement du supplément 48 h avant l'échéance. La journée compte de 0 h à 24 h ; toute journée commencée est due.",
    arTitle: 'الفصل 6 : الكراء والضمان والتمديد :',
    ar: 'ثمن الكراء بالتعريفة الجارية ويُخلَّص مسبقا، ولا تُستعمل الضمانة في التمديد. لمن أراد الاحتفاظ بالسيارة أطول، موافقة المؤسسة ودفع الزيادة 48 ساعة قبل الانتهاء. يوم الكراء من منتصف الليل، وكل يوم بُدئ يُحتسب كاملا.',
  },
  {
    frTitle: 'Art 7 - Rapatriement :',
    fr: "Le locataire s'interdit d'abandonner le véhicule. À défaut, il est rapatrié à ses frais, la location restant due jusqu'au retour du véhicule.",
    arTitle: 'الفصل 7 : إرجاع السيارة :',
    ar: 'يُحجَر على المتسوّغ إهمال السيارة، وعند تعذّر إرجاعها تتولّى المؤسسة ذلك على نفقته، وتبقى مدة الكراء سارية إلى يوم وصولها.',
  },
  {
    frTitle: 'Art 8 - Papiers :',
    fr: "Le locataire remet, dès la fin de la location, la carte grise et tous les papiers. À défaut, la location continue au prix initial jusqu'à leur remise.",
    arTitle: 'الفصل 8 : أوراق السيارة :',
    ar: 'يُرجِع الكاري جميع وثائق السيارة عند تسليمها، وإلا بقيت مدة الكراء سارية إلى يوم إرجاع الوثائق.',
  },
  {
    frTitle: 'Art 9 - Responsabilité :',
    fr: 'Le locataire demeure seul responsable des amendes (contraventions et procès-verbaux établis contre lui).',
    arTitle: 'الفصل 9 : المسؤولية :',
    ar: 'جميع المحاضر العدلية والجبائية محمولة مدة الكراء على الكاري.',
  },
  {
    frTitle: 'Art 10 - Kilométrage :',
    fr: 'Le conducteur paie 500 millimes par kilomètre au-delà de 250 km en 24 heures.',
    arTitle: 'الفصل 10 :',
    ar: 'يدفع المتسوّغ 500 مليم عن كل كيلومتر عند تجاوزه 250 كلم في 24 ساعة.',
  },
  {
    frTitle: 'Art 11 - Compétence :',
    fr: 'Tout litige relatif au contrat, à son exécution ou son interprétation, relève des juridictions compétentes de Sfax.',
    arTitle: 'الفصل 11 : مرجع النظر :',
    ar: 'جميع القضايا التي تثار بين الطرفين تعود بالنظر إلى محاكم صفاقس.',
  },
];
