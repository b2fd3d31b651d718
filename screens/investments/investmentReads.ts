/**
 * What the server holds of the user's holdings now, for the forms that must know whether a request
 * they sent was made: the holdings themselves, and the requests of one holding.
 */
import { api } from '../../foundation/api';
import { apiPath } from '../../foundation/paths';
import type { PammRequest } from '../../session/backoffice/gaps';
import type { InvestmentStatement, PammInvestment } from './investmentTypes';

export async function loadInvestments(): Promise<PammInvestment[]> {
  const list = await api<unknown>('/api/v1/pamm/investments');
  if (!Array.isArray(list)) throw new Error('the investments are not a list');
  return list as PammInvestment[];
}

export async function loadRequests(investmentId: number): Promise<PammRequest[]> {
  const statement = await api<InvestmentStatement | null>(apiPath`/api/v1/pamm/investments/${investmentId}`);
  if (!statement || !Array.isArray(statement.requests)) throw new Error('the statement lists no requests');
  return statement.requests;
}
