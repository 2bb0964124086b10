import { RESTAURANT_IDS } from '../../server/seed';
import { SHAPES } from '../../test/answers';
import { describeEndpointAnswers, oneDay, type Endpoint } from '../../test/endpoint-properties';
import type { Pointage } from './models';
import type { HoralisApi } from './horalis-api';

const R = RESTAURANT_IDS.comptoir;

const action = (
  name: string,
  method: string,
  path: string,
  call: (api: HoralisApi) => Promise<Pointage>,
): Endpoint => ({ name, method, path, shape: SHAPES.pointage, call, expectation: oneDay });

describeEndpointAnswers([
  action('clockIn', 'POST', '/pointage/clock-in', (api) => api.clockIn(R)),
  action('clockOut', 'PUT', '/pointage/clock-out', (api) => api.clockOut(R)),
  action('pauseStart', 'PUT', '/pointage/pause-start', (api) => api.pauseStart(R)),
  action('pauseEnd', 'PUT', '/pointage/pause-end', (api) => api.pauseEnd(R)),
]);
