import * as fc from 'fast-check';
import { DateTime, mondayDateOf } from '../utils/time';
import { mondayDate } from './home-endpoints';

// The start-up asks for the planning's week with its own reading of the date: it must name the
// week the planning tab then loads, or the answer asked ahead is never taken.
it('names the same Monday as the planning tab, any instant of any year, on any phone', () => {
  fc.assert(
    fc.property(
      fc.date({ min: new Date(1971, 0, 1), max: new Date(2099, 11, 31), noInvalidDate: true }),
      (d) => expect(mondayDate(d)).toBe(mondayDateOf(DateTime.fromDate(d))),
    ),
  );
});
