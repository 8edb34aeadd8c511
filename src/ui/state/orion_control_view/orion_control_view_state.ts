import type { OrionSection } from '../../../domain/models/orion_section';
import { Equatable } from '../framework/equatable';
import { createForm, type FormHandle } from '../framework/form';
import { PagingController } from '../framework/paging_controller';

/**
 * A filter change returns to initial until its page 1 loads or fails; ready means the addresses
 * have arrived.
 */
export enum OrionControlViewStatus {
  initial = 'initial',
  ready = 'ready',
  success = 'success',
  error = 'error',
}

/** The filter form's fields by name; an untouched field holds nothing. */
export type OrionFilterFormValues = {
  address?: string | null;
  section_id?: string;
  status?: number | null;
};

interface Changes {
  status: OrionControlViewStatus;
  pageController?: PagingController<number, OrionSection>;
  orionSections?: readonly OrionSection[];
  isLastPage?: boolean;
  error?: unknown;
  page?: number;
  addresses?: readonly string[];
  // The filter is always replaced: left out, it is cleared.
  address?: string;
  sectionId?: string;
  statusId?: number;
  /** Kept when left out; a command that went through clears it. */
  commandOutcome?: string | null;
}

export class OrionControlViewState extends Equatable {
  constructor(
    readonly status = OrionControlViewStatus.initial,
    readonly pageController = new PagingController<number, OrionSection>(
      1,
      (section) => section.id,
    ),
    /** The sections of the page loaded last, not the whole list. */
    readonly orionSections: readonly OrionSection[] = [],
    readonly isLastPage = false,
    readonly error: unknown = undefined,
    /** The page to load next. */
    readonly page = 1,
    readonly address: string | undefined = undefined,
    readonly sectionId: string | undefined = undefined,
    readonly statusId: number | undefined = undefined,
    readonly formKey: FormHandle<OrionFilterFormValues> = createForm<OrionFilterFormValues>(),
    readonly addresses: readonly string[] | undefined = undefined,
    /** What the page says of the last guard command that failed. */
    readonly commandOutcome: string | undefined = undefined,
  ) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [
      this.status,
      this.pageController,
      this.orionSections,
      this.isLastPage,
      this.error,
      this.page,
      this.address,
      this.sectionId,
      this.statusId,
      this.formKey,
      this.addresses,
      this.commandOutcome,
    ];
  }

  /** The filter in force, as the copy takes it back. */
  get filter(): Pick<Changes, 'address' | 'sectionId' | 'statusId'> {
    // Spread into copyWith by changes that must not touch the filter: without it, a copy made for
    // a new page would lose address, section and status.
    return { address: this.address, sectionId: this.sectionId, statusId: this.statusId };
  }

  copyWith(changes: Changes): OrionControlViewState {
    return new OrionControlViewState(
      changes.status,
      changes.pageController ?? this.pageController,
      changes.orionSections ?? this.orionSections,
      changes.isLastPage ?? this.isLastPage,
      changes.error ?? this.error,
      changes.page ?? this.page,
      changes.address,
      changes.sectionId,
      changes.statusId,
      this.formKey,
      changes.addresses ?? this.addresses,
      changes.commandOutcome === undefined
        ? this.commandOutcome
        : (changes.commandOutcome ?? undefined),
    );
  }
}
