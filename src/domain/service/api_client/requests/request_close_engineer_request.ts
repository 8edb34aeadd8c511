import type { Request } from '../../../models/request';
import type { FormFile, FormPart } from '../../../../platform/form_part';
import { ApiMethod } from '../api_method';
import { RequestActionRequest } from './request_action_request';

/** A file picked for the work report. */
export interface PickedFile {
  readonly path: string;
}

/** Checks a picked file at its path and gives the part's file; the device's or a test's. */
export type ReadFormFile = (path: string) => Promise<FormFile>;

export class RequestCloseEngineerRequest extends RequestActionRequest {
  override readonly method = ApiMethod.multipart;
  protected readonly verb = 'closeByEngineer';

  constructor(
    request: Pick<Request, 'id'>,
    private readonly files: readonly PickedFile[],
    private readonly comment: string | undefined,
    private readonly readFile: ReadFormFile,
  ) {
    super(request);
  }

  // Every file is read here, so an unreadable one fails the call before anything is sent.
  override async getFormData(): Promise<readonly FormPart[]> {
    const parts: FormPart[] = [{ kind: 'text', name: 'comment', value: this.comment ?? '' }];
    for (const file of this.files) {
      parts.push({ kind: 'file', name: 'files[]', file: await this.readFile(file.path) });
    }
    return parts;
  }
}
