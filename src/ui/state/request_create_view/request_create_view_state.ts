import type { SendNote } from '../request_form_sending';
import { Equatable } from '../framework/equatable';
import { createForm, type FormHandle } from '../framework/form';

export enum RequestCreateViewStatus {
  initial = 'initial',
  creating = 'creating',
  success = 'success',
  error = 'error',
}

export type RequestCreateFormValues = {
  type_id: number | undefined;
  address: string | undefined;
  comment: string;
};

export class RequestCreateViewState extends Equatable {
  constructor(
    readonly status: RequestCreateViewStatus = RequestCreateViewStatus.initial,
    // One form for the life of the state holder: what the user entered survives every state.
    readonly formKey: FormHandle<RequestCreateFormValues> = createForm<RequestCreateFormValues>({
      type_id: undefined,
      address: undefined,
      comment: '',
    }),
    /** Facility addresses; absent until they have loaded. */
    readonly addresses?: readonly string[],
    /** The send surely did not arrive: the form offers to send it later. */
    readonly offerOutbox: boolean = false,
    /** The addresses got no answer and none are kept: the picker says why it is empty. */
    readonly addressesUnanswered: boolean = false,
    /** What the page says of the send under its button, until the next send. */
    readonly sendNote: SendNote | null = null,
    /** A draft of an earlier visit waits for the user's word: restored or dropped. */
    readonly draftOffered: boolean = false,
  ) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [
      this.status,
      this.formKey,
      this.addresses,
      this.offerOutbox,
      this.addressesUnanswered,
      this.sendNote,
      this.draftOffered,
    ];
  }

  copyWith({
    status,
    addresses,
    offerOutbox,
    addressesUnanswered,
    sendNote,
    draftOffered,
  }: {
    status?: RequestCreateViewStatus;
    addresses?: readonly string[];
    offerOutbox?: boolean;
    addressesUnanswered?: boolean;
    sendNote?: SendNote | null;
    draftOffered?: boolean;
  } = {}) {
    return new RequestCreateViewState(
      status ?? this.status,
      this.formKey,
      addresses ?? this.addresses,
      offerOutbox ?? this.offerOutbox,
      addressesUnanswered ?? this.addressesUnanswered,
      sendNote === undefined ? this.sendNote : sendNote,
      draftOffered ?? this.draftOffered,
    );
  }
}
