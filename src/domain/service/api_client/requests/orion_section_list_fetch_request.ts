/*
 * Describes a GET for one page of orion-control-section, narrowed by an optional filter whose
 * fields may each be left out.
 */
import { AbstractRequest, type QueryMap } from '../abstract_request';
import { ApiMethod } from '../api_method';
import { unchangedParser } from '../parsers';

export interface OrionSectionFilter {
  readonly addressObject?: string;
  /** A section number or name, as typed. */
  readonly sectionText?: string;
  readonly statusId?: number;
}

export class OrionSectionListFetchRequest extends AbstractRequest {
  readonly method = ApiMethod.get;
  readonly action = 'orion-control-section';

  constructor(
    private readonly page: number,
    private readonly filter: OrionSectionFilter = {},
  ) {
    super();
  }

  override getQuery(): QueryMap {
    const { addressObject, sectionText, statusId } = this.filter;
    // All four keys are present in each query, an absent filter field as empty text. A statusId of
    // 0 stays 0, because ?? replaces only null and undefined.
    return {
      page: this.page,
      address_object: addressObject ?? '',
      section_id: sectionText ?? '',
      status: statusId ?? '',
    };
  }

  readonly parser = unchangedParser;
}
