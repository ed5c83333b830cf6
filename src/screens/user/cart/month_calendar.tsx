import { caretBack, caretForward } from 'ionicons/icons';
import { formatMonthYear, formatWeekDay } from '../../../utils/calendar_days';
import { sp } from '../../../utils/scale';
import { TintedImage } from '../../../widgets/tinted_image';
import type { PickTimeController } from './pick_time_controller';

const WHITE = 0xffffffff;
/** A Sunday: the week days' names are read from the week that starts on it. */
const FIRST_SUNDAY = new Date(2023, 0, 1);

/** "yyyy-MM-dd" of a local day, for the cells' test names. */
const dayKey = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The days of `month`, each at local midnight. */
function daysOf(month: Date): Date[] {
  const count = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  return Array.from({ length: count }, (_, i) => new Date(month.getFullYear(), month.getMonth(), i + 1));
}

function MonthButton({
  label,
  icon,
  enabled,
  onPress,
  testId,
}: {
  label: string;
  icon: string;
  enabled: boolean;
  onPress: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="month-calendar-arrow"
      data-testid={testId}
      aria-label={label}
      disabled={!enabled}
      onClick={onPress}
    >
      <TintedImage src={icon} color={WHITE} size={16} />
    </button>
  );
}

/**
 * One month of the time-slot sheet's calendar, weeks from Sunday: days out of the bookable range are grey
 * and cannot be tapped; days off are grey too, and a tap on them is ignored by the controller; the chosen
 * day is a filled circle, today a lighter one. Days of the neighbouring months are not shown.
 */
export function MonthCalendar({ controller }: { controller: PickTimeController }) {
  const month = controller.shownMonth;
  const neighbour = (n: number) => formatMonthYear(new Date(month.getFullYear(), month.getMonth() + n, 1));
  const days = daysOf(month);
  const lead = days[0]!.getDay();
  return (
    <div className="month-calendar" data-testid="month-calendar" data-month={dayKey(month).slice(0, 7)}>
      <div className="month-calendar-header">
        <MonthButton
          testId="month-previous"
          label={neighbour(-1)}
          icon={caretBack}
          enabled={controller.canShowPreviousMonth}
          onPress={() => controller.showPreviousMonth()}
        />
        <h3 className="month-calendar-title" style={{ fontSize: sp(17) }}>
          {formatMonthYear(month)}
        </h3>
        <MonthButton
          testId="month-next"
          label={neighbour(1)}
          icon={caretForward}
          enabled={controller.canShowNextMonth}
          onPress={() => controller.showNextMonth()}
        />
      </div>
      <div className="month-calendar-grid" role="grid">
        <div className="month-calendar-row" role="row">
          {Array.from({ length: 7 }, (_, i) => (
            <span key={`w${i}`} className="month-calendar-weekday" role="columnheader">
              {formatWeekDay(new Date(FIRST_SUNDAY.getFullYear(), 0, FIRST_SUNDAY.getDate() + i))}
            </span>
          ))}
        </div>
        {weeksOf([...Array.from({ length: lead }, () => undefined), ...days]).map((week, w) => (
          <div key={`r${w}`} className="month-calendar-row" role="row">
            {week.map((day, i) => {
              if (day === undefined) return <span key={`b${i}`} role="gridcell" />;
              const inRange = controller.isInRange(day);
              const off = controller.isDayOff(day);
              const selected =
                controller.selectedDay !== undefined && dayKey(controller.selectedDay) === dayKey(day);
              const classes = ['month-calendar-day'];
              if (!inRange || off) classes.push('month-calendar-day-grey');
              if (controller.isToday(day)) classes.push('month-calendar-day-today');
              if (selected) classes.push('month-calendar-day-selected');
              return (
                <button
                  key={day.getDate()}
                  type="button"
                  role="gridcell"
                  className={classes.join(' ')}
                  data-day={dayKey(day)}
                  data-off={off || undefined}
                  aria-selected={selected}
                  disabled={!inRange}
                  onClick={() => controller.onDaySelected(day, day)}
                >
                  <span className="month-calendar-day-number">{day.getDate()}</span>
                </button>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The month's cells, leading blanks first, in rows of a week. */
function weeksOf(cells: readonly (Date | undefined)[]): (Date | undefined)[][] {
  const weeks: (Date | undefined)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}
