import type { TSchema } from '@sinclair/typebox';
import { useCallback } from 'react';
import { useAreaLoader, type AreaLoad } from '../../../common/useAreaLoader';
import type { Api } from '../../../outside/adminApi';
import { expectAnswer } from '../../../outside/answerCheck';
import type { Contract } from '../../../outside/contract';

/** One list the clients area loads, checked against its contract; `dados` is null before the first answer. */
export function useCheckedList<S extends TSchema>(api: Api, path: string, schema: S): AreaLoad<Contract<S>> {
  return useAreaLoader(useCallback(() => expectAnswer(schema, api(path)), [api, path, schema]));
}
