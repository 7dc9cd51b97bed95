import { backupRoutes } from '../../outside/compiled/assistant';
import type { CompiledRoute } from '../../outside/route';
import { routeRequest } from '../../outside/routeCall';
import { platformFetch, type FetchLike } from '../../platform/http';
import { sendRequest } from '../../platform/request';
import { appIdHeader, type AssistantApiClient } from '../client/assistantApiClient';

/** "arquivo", the backup file to restore later, or "texto", the summary to paste into another AI. */
export type BackupKind = 'arquivo' | 'texto';

/** The body of one download, as a blob (a backup may be tens of megabytes); fails with a text to show. */
export type BackupFetch = (kind: BackupKind, signal: AbortSignal) => Promise<Blob>;

export const BACKUP_NOT_MADE_TEXT = 'Não foi possível gerar o backup agora.';

/**
 * The downloads are files, not JSON answers, so they go beside the client: its address and
 * application id, the session token of the moment, and no unlock (what a locked story holds
 * comes sealed in the file).
 */
export type BackupClient = Pick<AssistantApiClient, 'assistantBase' | 'assistantAppId'>;

/** The session token of the moment and the client whose settings the downloads use. */
export type BackupHost = Readonly<{ currentToken(): string; client?: BackupClient }>;

export function backupFetch(host: BackupHost | undefined, fetch: FetchLike = platformFetch): BackupFetch {
  return async (kind, signal) => {
    const route: CompiledRoute = kind === 'arquivo' ? backupRoutes.download : backupRoutes.summary;
    const { method, path } = routeRequest(route);
    const headers = {
      Authorization: `Bearer ${host?.currentToken() ?? ''}`,
      ...appIdHeader(host?.client?.assistantAppId()),
    };
    const base = host?.client?.assistantBase() ?? '';
    const answer = await sendRequest(fetch, `${base}/api${path}`, { method, headers }, { signal });
    if (!answer.ok) throw new Error(BACKUP_NOT_MADE_TEXT);
    return answer.blob();
  };
}
