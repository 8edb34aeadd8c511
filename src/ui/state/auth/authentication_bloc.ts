import { Profile } from '../../../domain/models/profile';
import type { AuthenticationRepository } from '../../../domain/repository/authentication_repository';
import { ApiClientException } from '../../../domain/service/api_client/api_client_exception';
import { Bloc, type Emitter } from '../framework/bloc';
import type { PushService } from '../../../platform/push_service';
import type { KeptData } from '../kept/kept_data';
import type { AppServices, WatchConnection } from '../../app_services';
import {
  AuthenticationEvent,
  AuthenticationLogoutRequested,
  AuthenticationProfileFetched,
  AuthenticationProfileReread,
  AuthenticationStatusChanged,
  AuthenticationStatusCheckRequested,
  AuthenticationStatusLoginRequested,
} from './authentication_event';
import { AuthenticationState, AuthenticationStatus } from './authentication_state';
import type { SignInSession } from './sign_in_session';

type Emit = Emitter<AuthenticationState>;
/** The call went out and no answer came: the server said nothing about the token. */
function noAnswer(error: unknown): boolean {
  return error instanceof ApiClientException && error.failure?.kind === 'transport';
}

/** The application-wide record of who is signed in. */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  private stopWatching: (() => void) | undefined;
  private readonly push: PushService;
  private readonly kept: KeptData;
  private readonly watch: WatchConnection;
  private readonly now: () => number;
  private readonly forgetCookies: () => Promise<void>;
  private readonly session: SignInSession;

  constructor(
    private readonly repository: AuthenticationRepository,
    services: AppServices,
  ) {
    super(new AuthenticationState());
    this.push = services.push;
    this.kept = services.keptData();
    this.watch = services.watchConnection;
    this.now = services.now;
    this.forgetCookies = services.clearCookies;
    this.session = services.signInSession;
    this.on(AuthenticationStatusCheckRequested, (_, emit) => this._onStatusCheckRequested(emit));
    this.on(AuthenticationProfileFetched, (_, emit) => this._onProfileFetched(emit));
    this.on(AuthenticationProfileReread, (_, emit) => this._onProfileReread(emit));
    this.on(AuthenticationLogoutRequested, (_, emit) => this._onLogoutRequested(emit));
    this.on(AuthenticationStatusChanged, () => undefined);
    this.on(AuthenticationStatusLoginRequested, (_, emit) =>
      emit(this.state.copyWith({ status: AuthenticationStatus.unauthenticated })),
    );
  }

  override close(): void {
    this.stopRereading();
    super.close();
  }

  private async _fetchProfile(): Promise<Profile> {
    const profile = Profile.fromJson(await this.repository.profile());
    this.push.login(String(profile.id));
    void this.kept.signIn(profile, this.now());
    return profile;
  }

  private async _onStatusCheckRequested(emit: Emit): Promise<void> {
    this.stopRereading();
    try {
      const profile = await this._fetchProfile();
      this.session.begin();
      emit(this.state.copyWith({ status: AuthenticationStatus.authenticated, profile }));
    } catch (error) {
      // No answer with a token stored (no token fails without a call): the app opens offline
      // with the account's last profile. A refusal or an unreadable profile ends the session.
      const profile = noAnswer(error) ? await this.kept.profile() : undefined;
      if (profile === undefined) {
        void this.kept.signOut();
        emit(this.state.copyWith({ status: AuthenticationStatus.unauthenticated }));
        return;
      }
      this.push.login(String(profile.id));
      void this.kept.signIn(profile, this.now());
      this.session.begin();
      this.rereadWhenConnected();
      emit(this.state.copyWith({ status: AuthenticationStatus.authenticated, profile }));
    }
  }

  private async _onProfileFetched(emit: Emit): Promise<void> {
    try {
      emit(this.state.copyWith({ profile: await this._fetchProfile() }));
    } catch {
      emit(this.state.copyWith());
    }
  }

  /** The profile again, once the connection is back after an offline start. */
  private async _onProfileReread(emit: Emit): Promise<void> {
    try {
      const profile = await this._fetchProfile();
      this.stopRereading();
      emit(this.state.copyWith({ profile }));
    } catch (error) {
      // Still no answer: the next return of the connection tries again. Any other failure is
      // left to the calls of the screens, as for a session that began online.
      if (!noAnswer(error)) this.stopRereading();
    }
  }

  private async _onLogoutRequested(emit: Emit): Promise<void> {
    this.stopRereading();
    this.push.logout();
    await Promise.all([this.repository.logOut(), this.kept.signOut()]);
    // The server may have set cookies that the next account's calls and dashboard would carry.
    await this.forgetCookies();
    emit(this.state.copyWith({ status: AuthenticationStatus.unauthenticated }));
  }

  private rereadWhenConnected(): void {
    this.stopRereading();
    let connected: boolean | undefined;
    this.stopWatching = this.watch((now) => {
      const returned = now && connected === false;
      connected = now;
      if (returned) void this.add(new AuthenticationProfileReread());
    });
  }

  private stopRereading(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }
}
