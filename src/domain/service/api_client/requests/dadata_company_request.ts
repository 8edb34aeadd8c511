/*
 * Describes a GET to organization/dadataCompany with one query pair, inn, and keeps the answer
 * whole.
 */
import { AbstractRequest, type QueryMap } from '../abstract_request';
import { ApiMethod } from '../api_method';
import { unchangedParser } from '../parsers';

export class DadataCompanyRequest extends AbstractRequest {
  readonly method = ApiMethod.get;
  readonly action = 'organization/dadataCompany';

  /**
   * Held as text, so a leading zero survives.
   */
  constructor(private readonly inn: string) {
    super();
  }

  override getQuery(): QueryMap {
    return { inn: this.inn };
  }

  readonly parser = unchangedParser;
}
