import { RESTAURANT_IDS } from '../../server/seed';
import { SHAPES } from '../../test/answers';
import { days, describeEndpointAnswers, oneDay, shifts } from '../../test/endpoint-properties';
import { DateTime } from '../utils/time';

const R = RESTAURANT_IDS.comptoir;

describeEndpointAnswers([
  {
    name: 'today',
    method: 'GET',
    path: '/pointage/today',
    shape: SHAPES.pointage,
    call: (api) => api.today(R),
    // Anything but an object is a day without record.
    expectation: (b) =>
      b !== null && typeof b === 'object' && !Array.isArray(b)
        ? oneDay(b)
        : (v) => expect(v).toBeUndefined(),
  },
  {
    name: 'week',
    method: 'GET',
    path: '/pointage/week',
    shape: SHAPES.week,
    call: (api) => api.week(R),
    expectation: days,
  },
  {
    name: 'myShifts',
    method: 'GET',
    path: '/planning/my',
    shape: SHAPES.planning,
    call: (api) => api.myShifts(R, DateTime.local(2026, 12, 14)),
    expectation: shifts,
  },
]);
