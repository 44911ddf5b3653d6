import type { StandInArea } from '../context';
import { sendOk } from '../envelope';

const health: StandInArea = async (app, { ctx }) => {
  app.get('/api/health', async (_request, reply) =>
    sendOk(reply, { status: 'ok', time: ctx.clock.nowDate().toISOString(), version: ctx.state.data.server.version }),
  );
};

export default health;
