/**
 * What the server holds of the user's holdings now, for the forms that must know whether a request
 * they sent was made: the holdings themselves, and the requests of one holding.
 */
import { api } from '../../foundation/api';
import { apiPath } from '../../foundation/paths';
import { readAnswer } from '../../foundation/shape';
import type { PammRequest } from '../../session/backoffice/gaps';
import { readInvestments, readStatement, type PammInvestment } from './investmentTypes';

export function loadInvestments(): Promise<PammInvestment[]> {
  return readAnswer(api('/api/v1/pamm/investments'), readInvestments);
}

export async function loadRequests(investmentId: number): Promise<PammRequest[]> {
  return (await readAnswer(api(apiPath`/api/v1/pamm/investments/${investmentId}`), readStatement)).requests;
}
