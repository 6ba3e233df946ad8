import { type CalendarApi, type EventInput } from '@fullcalendar/core';
import dayGridPlugin from '@fullcalendar/daygrid';
import interactionPlugin from '@fullcalendar/interaction';
import listPlugin from '@fullcalendar/list';
import FullCalendar from '@fullcalendar/react';
import { format, isSameDay, startOfDay } from 'date-fns';
import { type PointerEvent, useMemo, useRef, useState } from 'react';
import { type OccasionModel } from '@models/occasion_model';
import './month_calendar_view.css';
import { agendaEvents, monthDots } from './month_events';

/** How far a finger must travel sideways, in pixels, to turn the month. */
const SWIPE_DISTANCE = 50;

export interface MonthCalendarViewProps {
  readonly entries: readonly OccasionModel[];
}

/** The month grid of the room's entries, Sunday first, and below it the agenda of the selected day. */
export function MonthCalendarView({ entries }: MonthCalendarViewProps) {
  const month = useRef<FullCalendar>(null);
  const agenda = useRef<FullCalendar>(null);
  const [selected, setSelected] = useState(() => startOfDay(new Date()));
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  const dots = useMemo<EventInput[]>(() => monthDots(entries), [entries]);
  const appointments = useMemo<EventInput[]>(() => agendaEvents(entries), [entries]);

  const select = (day: Date) => {
    setSelected(startOfDay(day));
    agenda.current?.getApi().gotoDate(day);
  };
  const turn = (move: (api: CalendarApi) => void) => {
    const api = month.current?.getApi();
    if (api !== undefined) move(api);
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipeStart.current;
    swipeStart.current = null;
    if (start === null) return;
    const dx = event.clientX - start.x;
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(event.clientY - start.y)) return;
    turn((api) => (dx < 0 ? api.next() : api.prev()));
  };

  return (
    <div className="month-calendar-view" data-testid="month-calendar">
      <div
        data-testid="month-grid"
        onPointerDown={(event) => (swipeStart.current = { x: event.clientX, y: event.clientY })}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipeStart.current = null)}
        style={{ touchAction: 'pan-y' }}
      >
        <FullCalendar
          ref={month}
          plugins={[dayGridPlugin, interactionPlugin]}
          initialView="dayGridMonth"
          firstDay={0}
          fixedWeekCount
          showNonCurrentDates
          dayMaxEvents={4}
          headerToolbar={{ start: 'title', center: '', end: '' }}
          dayHeaderFormat={{ weekday: 'short' }}
          height="auto"
          events={dots}
          // The grid shows each entry as a dot of its colour only, without its time or title.
          eventContent={(event) => (
            <div
              className="fc-daygrid-event-dot"
              data-testid="month-dot"
              style={{ borderColor: event.borderColor || event.backgroundColor }}
            />
          )}
          eventClick={(info) => info.event.start !== null && select(info.event.start)}
          dateClick={(info) => select(info.date)}
          dayCellClassNames={(cell) => (isSameDay(cell.date, selected) ? ['month-selected-day'] : [])}
          dayCellDidMount={(cell) => cell.el.setAttribute('data-day', format(cell.date, 'yyyy-MM-dd'))}
        />
      </div>
      <div className="month-agenda" data-testid="month-agenda" style={{ height: '23vh' }}>
        <FullCalendar
          ref={agenda}
          plugins={[listPlugin]}
          initialView="listDay"
          initialDate={selected}
          headerToolbar={false}
          height="100%"
          events={appointments}
          noEventsContent=""
        />
      </div>
    </div>
  );
}
