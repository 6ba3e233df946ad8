import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import type { ServerConfig } from './config';
import { hideQueryValues, requestLogSerializer } from './request_log';

/**
 * The server's logger: JSON lines, or readable lines through pino-pretty when a developer
 * watches a terminal.
 */
export function logOptions(
  config: ServerConfig,
  pretty: boolean,
): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  return {
    logger: {
      level: config.logLevel,
      redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[hidden]' },
      serializers: { req: requestLogSerializer },
      ...(pretty && {
        transport: {
          target: 'pino-pretty',
          options: {
            translateTime: 'SYS:HH:MM:ss',
            ignore: 'pid,hostname,reqId,req,res,responseTime',
            singleLine: true,
          },
        },
      }),
    },
    logController: new OneLinePerRequest(),
  };
}

/** One entry per answered request, instead of one as it comes in and one as it goes out. */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const responseTime = Math.round(reply.elapsedTime);
    const line = `${request.method} ${hideQueryValues(request.url)} ${reply.statusCode} ${responseTime} ms`;
    const entry = { req: request, res: reply, responseTime };
    if (error) reply.log.error({ ...entry, err: error }, line);
    else reply.log.info(entry, line);
  }
}
