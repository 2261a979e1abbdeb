import { kFuelPickerCells } from '../logic/fuel_picker';
import { withAlpha } from '../theme/app_theme';
import { type FuelLevel, fuelPickerPercent } from '../values/fuel_level_scale';
import { toneColor, toneFill } from './hue_tones';

export { FuelLevelScale } from '../logic/fuel_picker';
export {
  type FuelLevel,
  fuelBelowStart,
  fuelLabel,
  fuelToEighths,
  fuelToPercent,
} from '../values/fuel_level_scale';

export interface FuelLevelPickerProps {
  /** Any stored level: eighths, percent or absent. */
  value: FuelLevel;
  /** The new level in percent, or null when the selected cell is tapped again (clears the level). */
  onChanged: (level: number | null) => void;
  /** Cell height in pixels (44 in the wizard, 32 in the edit sheet). */
  height: number;
}

/** Five cells from empty to full. Keeps no state: the owner stores the level and passes it back. */
export function FuelLevelPicker({ value, onChanged, height }: FuelLevelPickerProps) {
  const selected = fuelPickerPercent(value);
  const fontSize = height >= 40 ? 12 : 10;
  return (
    <div className="fuel-level-picker" style={{ display: 'flex' }}>
      {kFuelPickerCells.map((cell) => {
        const isSelected = cell.percent === selected;
        return (
          <button
            key={cell.percent}
            type="button"
            aria-pressed={isSelected}
            onClick={() => onChanged(isSelected ? null : cell.percent)}
            style={{
              flex: 1,
              minWidth: 0,
              // Never under a finger's 48 px, whatever room the owner offers.
              height: Math.max(height, 48),
              margin: '0 1.5px',
              padding: 0,
              borderRadius: 6,
              // A selected cell carries its label in white: the hue's fill shade keeps it at AA.
              border: isSelected
                ? `2px solid ${toneFill(cell.color)}`
                : `1px solid ${withAlpha(toneColor(cell.color), 0.35)}`,
              background: isSelected ? toneFill(cell.color) : withAlpha(toneColor(cell.color), 0.12),
              // The cell's own colour is too light for text on its pale fill: the body text colour reads.
              color: isSelected ? 'var(--app-on-fill)' : 'var(--app-text-primary)',
              fontSize,
              fontWeight: isSelected ? 800 : 600,
              cursor: 'pointer',
            }}
          >
            {cell.label}
          </button>
        );
      })}
    </div>
  );
}
