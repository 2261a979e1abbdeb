import {
  calendarOutline,
  carOutline,
  cashOutline,
  documentTextOutline,
  peopleOutline,
  pricetagOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import type { CarEditField } from '../logic/car_edit_form';
import {
  argbCss,
  type CarSpecKey,
  CarSpecOptions,
  CarStatusChoices,
  kCarFeatures,
  type PaletteColor,
} from '../logic/car_options';
import { Chip, ChoiceField, inkOn, Section, Swatch, TextField } from './car_form_parts';

/*
 * The rows the add-car page and the edit-car dialog both draw: one label, icon, hint and message per
 * field, so a fix to a row reaches both forms.
 */

/** The typed fields both car forms share, by the name the forms' texts give them. */
export type CarTextKey = CarEditField | 'brand' | 'description';

interface CarTextSpec {
  readonly label: string;
  readonly icon: string;
  readonly hint?: string;
  readonly suffix?: string;
  readonly inputMode?: 'numeric' | 'decimal';
  readonly capitalize?: 'characters';
}

/** A car form's own texts: each field's label and hint, the colour note and the maintenance row's. */
export interface CarFormTexts {
  readonly fields: Readonly<Record<CarTextKey, CarTextSpec>>;
  readonly colourNote: string;
  /** The maintenance row without a date, and the words before its date. */
  readonly maintenance: { readonly none: string; readonly set: string };
}

// The add-car page's texts; the edit-car dialog words some fields its own way, below.
export const kAddCarTexts: CarFormTexts = {
  fields: {
    brand: { label: 'Marque', icon: carOutline, hint: 'Hyundai' },
    model: { label: 'Modèle *', icon: carOutline, hint: 'i10' },
    plate: {
      label: "Plaque d'immatriculation *",
      icon: pricetagOutline,
      hint: 'Ex : 204 TUN 1452',
      capitalize: 'characters',
    },
    year: { label: 'Année *', icon: calendarOutline, inputMode: 'numeric' },
    seats: { label: 'Places *', icon: peopleOutline, inputMode: 'numeric' },
    dailyRate: {
      label: 'Prix par jour (TND) *',
      icon: cashOutline,
      hint: 'Ex : 80',
      suffix: 'TND/j',
      inputMode: 'decimal',
    },
    deposit: {
      label: 'Caution / dépôt (TND) *',
      icon: shieldCheckmarkOutline,
      hint: 'Ex : 500',
      suffix: 'TND',
      inputMode: 'decimal',
    },
    weeklyRate: {
      label: 'Tarif 7 jours (TND)',
      icon: cashOutline,
      hint: 'Ex : 490',
      suffix: 'TND',
      inputMode: 'decimal',
    },
    monthlyRate: {
      label: 'Tarif 30 jours (TND)',
      icon: cashOutline,
      hint: 'Ex : 1800',
      suffix: 'TND',
      inputMode: 'decimal',
    },
    description: { label: 'Description', icon: documentTextOutline, hint: 'Informations supplémentaires…' },
  },
  colourNote: "La photo s'adapte à la couleur choisie.",
  maintenance: { none: 'Prochain entretien planifié (optionnel)', set: 'Entretien planifié : ' },
};

const add = kAddCarTexts.fields;
export const kEditCarTexts: CarFormTexts = {
  fields: {
    ...add,
    plate: { ...add.plate, label: 'Immatriculation *', hint: '204 TUN 1452' },
    dailyRate: { ...add.dailyRate, hint: 'Ex: 80' },
    deposit: { ...add.deposit, label: 'Caution *', hint: 'Ex: 500' },
    weeklyRate: { ...add.weeklyRate, label: '7 jours (TND)', hint: 'Ex: 490' },
    monthlyRate: { ...add.monthlyRate, label: '30 jours (TND)', hint: 'Ex: 1800' },
  },
  colourNote: "🎨 La photo officielle s'adapte à la couleur choisie.",
  maintenance: { none: 'Prochain entretien (optionnel)', set: 'Entretien : ' },
};

/** What a car form hands its rows: each field's text, its change and its message. */
export interface CarTextFields {
  /** The fields' ids are `<idPrefix>-<name>`. */
  readonly idPrefix: string;
  readonly texts: CarFormTexts;
  readonly value: (key: CarTextKey) => string;
  readonly onChange: (key: CarTextKey, text: string) => void;
  readonly errors: Readonly<Partial<Record<CarTextKey, string>>>;
}

/** One typed field of a car form; `required` stars a field one form needs and the other does not (the brand). */
export function CarTextField(props: { name: CarTextKey; form: CarTextFields; required?: boolean }) {
  const { name, form } = props;
  const spec = form.texts.fields[name];
  return (
    <TextField
      id={`${form.idPrefix}-${name}`}
      label={props.required ? `${spec.label} *` : spec.label}
      icon={spec.icon}
      hint={spec.hint}
      suffix={spec.suffix}
      inputMode={spec.inputMode}
      capitalize={spec.capitalize}
      value={form.value(name)}
      onChange={(text) => form.onChange(name, text)}
      error={form.errors[name]}
    />
  );
}

/** The identity rows under the brand and model: the plate, then the year beside the seats. */
export function CarIdentityRows({ form }: { form: CarTextFields }) {
  return (
    <>
      <CarTextField name="plate" form={form} />
      <div className="add-car-row">
        <CarTextField name="year" form={form} />
        <CarTextField name="seats" form={form} />
      </div>
    </>
  );
}

/** The price rows: per day, the deposit, then the 7-day beside the 30-day rate. */
export function CarPricingRows({ form }: { form: CarTextFields }) {
  return (
    <>
      <CarTextField name="dailyRate" form={form} />
      <CarTextField name="deposit" form={form} />
      <div className="add-car-row">
        <CarTextField name="weeklyRate" form={form} />
        <CarTextField name="monthlyRate" form={form} />
      </div>
    </>
  );
}

export function CarDescriptionSection({ form }: { form: CarTextFields }) {
  return (
    <Section title="Description (optionnel)">
      <CarTextField name="description" form={form} />
    </Section>
  );
}

/** The three spec choices: category beside gearbox, then fuel. */
export function CarSpecSection(props: {
  idPrefix: string;
  values: Readonly<Record<CarSpecKey, string>>;
  onChange: (key: CarSpecKey, value: string) => void;
}) {
  const choice = (key: CarSpecKey) => {
    const option = CarSpecOptions[key];
    return (
      <ChoiceField<string>
        id={`${props.idPrefix}-${key}`}
        label={option.label}
        value={props.values[key]}
        options={option.values.map((v) => [v, v] as const)}
        onChange={(value) => props.onChange(key, value)}
      />
    );
  };
  return (
    <Section title="Caractéristiques">
      <div className="add-car-row">
        {choice('category')}
        {choice('gearbox')}
      </div>
      {choice('fuel')}
    </Section>
  );
}

/** The equipment chips; the emoji is decoration, the label names the chip. */
export function FeatureSection(props: { selected: readonly string[]; onToggle: (key: string) => void }) {
  return (
    <Section title="Équipements">
      <div className="add-car-chips">
        {kCarFeatures.map((f) => (
          <Chip key={f.key} selected={props.selected.includes(f.key)} onClick={() => props.onToggle(f.key)}>
            <span aria-hidden="true">{f.emoji}</span> {f.label}
          </Chip>
        ))}
      </div>
    </Section>
  );
}

/** The catalogue's colours of the chosen model as chips, each with its swatch. */
export function ColourChips(props: {
  texts: CarFormTexts;
  colors: readonly PaletteColor[];
  chosen: string | null;
  onChoose: (name: string) => void;
}) {
  return (
    <>
      <div className="add-car-chips">
        {props.colors.map((c) => (
          <Chip key={c.name} selected={props.chosen === c.name} onClick={() => props.onChoose(c.name)}>
            <Swatch argb={c.argb} />
            {c.name}
          </Chip>
        ))}
      </div>
      <p className="add-car-note">{props.texts.colourNote}</p>
    </>
  );
}

/** The status chips, each filled with its status colour when chosen. */
export function StatusChips(props: { status: string; onChoose: (code: string) => void }) {
  return (
    <div className="add-car-chips">
      {CarStatusChoices.map((c) => (
        <Chip
          key={c.code}
          selected={props.status === c.code}
          fill={argbCss(c.argb)}
          ink={inkOn(c.argb)}
          onClick={() => props.onChoose(c.code)}
        >
          {c.label}
        </Chip>
      ))}
    </div>
  );
}

/** The car forms' one set of rows, under one name: `<CarRows.Pricing form={…} />`. */
export const CarRows = {
  Text: CarTextField,
  Identity: CarIdentityRows,
  Pricing: CarPricingRows,
  Description: CarDescriptionSection,
  Specs: CarSpecSection,
  Features: FeatureSection,
  Colours: ColourChips,
  Statuses: StatusChips,
};
