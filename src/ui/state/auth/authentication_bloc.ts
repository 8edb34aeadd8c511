import { Profile } from '../../../domain/models/profile';
import type { AuthenticationRepository } from '../../../domain/repository/authentication_repository';
import { Bloc, type Emitter } from '../framework/bloc';
import { noAnswer, type ServerReach } from '../../../domain/reach/server_reach';
import { ReachProbe } from '../../../domain/reach/reach_probe';
import { retrySchedule } from '../../../domain/reach/retry_schedule';
import type { PushService } from '../../../platform/push_service';
import type { KeptData } from '../kept/kept_data';
import type { AppServices } from '../../app_services';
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

/** The application-wide record of who is signed in. */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  private stopWatching: (() => void) | undefined;
  private readonly push: PushService;
  private readonly kept: KeptData;
  private readonly reach: ServerReach;
  private readonly now: () => number;
  private readonly forgetCookies: () => Promise<void>;
  private readonly session: SignInSession;
  // The profile is the cheap authorised read that finds the server again while it is silent.
  private readonly probe: ReachProbe;

  constructor(
    private readonly repository: AuthenticationRepository,
    /** How long a start waits for the profile before it enters with the kept one. */
    private readonly waitMs: number,
    services: AppServices,
  ) {
    super(new AuthenticationState());
    this.push = services.push;
    this.kept = services.keptData();
    this.reach = services.serverReach;
    this.now = services.now;
    this.forgetCookies = services.clearCookies;
    this.session = services.signInSession;
    this.probe = new ReachProbe(this.reach, () => this.repository.profile());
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
    this.probe.close();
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
    const fetched = this._fetchProfile();
    // Its failure is met below, once the kept profile has been read.
    fetched.catch(() => undefined);
    // On a weak signal the call may take its whole deadline: a kept profile lets the user in
    // after a short wait, and the call goes on.
    const kept = await this.kept.profile();
    if (kept !== undefined && (await this.outlasts(fetched))) {
      this.enterWithKept(kept, emit);
      try {
        emit(this.state.copyWith({ profile: await fetched }));
        this.stopRereading();
      } catch {
        // No answer yet: the profile is read when the server can be reached again. A refusal
        // is left to the calls of the screens, as for a session that began online.
      }
      return;
    }
    try {
      const profile = await fetched;
      this.session.begin();
      emit(this.state.copyWith({ status: AuthenticationStatus.authenticated, profile }));
    } catch (error) {
      // No answer with a token stored (no token fails without a call): the app opens offline
      // with the account's last profile, or without one waits on the gate for the server. A
      // refusal or an unreadable profile ends the session, and the token with it: the next start
      // would only meet the same refusal.
      if (kept === undefined && noAnswer(error)) {
        this.checkAgainWhenReachable();
        return;
      }
      if (kept === undefined || !noAnswer(error)) {
        await Promise.all([this.repository.logOut(), this.kept.signOut()]);
        emit(this.state.copyWith({ status: AuthenticationStatus.unauthenticated }));
        return;
      }
      this.enterWithKept(kept, emit);
    }
  }

  /** Whether the call is still going after the short wait. */
  private outlasts(call: Promise<unknown>): Promise<boolean> {
    return new Promise((resolve) => {
      const cancel = this.schedule(this.waitMs, () => resolve(true));
      const ended = () => {
        cancel();
        resolve(false);
      };
      call.then(ended, ended);
    });
  }

  private enterWithKept(profile: Profile, emit: Emit): void {
    this.push.login(String(profile.id));
    void this.kept.signIn(profile, this.now());
    this.session.begin();
    this.rereadWhenReachable();
    emit(this.state.copyWith({ status: AuthenticationStatus.authenticated, profile }));
  }

  private async _onProfileFetched(emit: Emit): Promise<void> {
    try {
      emit(this.state.copyWith({ profile: await this._fetchProfile() }));
    } catch {
      emit(this.state.copyWith());
    }
  }

  /** The profile again, once the server can be reached after a start without its answer. */
  private async _onProfileReread(emit: Emit): Promise<void> {
    try {
      const profile = await this._fetchProfile();
      this.stopRereading();
      emit(this.state.copyWith({ profile }));
    } catch (error) {
      // Still no answer: the next return of the server tries again. Any other failure is left
      // to the calls of the screens, as for a session that began online.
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

  private rereadWhenReachable(): void {
    this.stopRereading();
    let reachable = this.reach.reachable;
    this.stopWatching = this.reach.subscribe(() => {
      const returned = this.reach.reachable && !reachable;
      reachable = this.reach.reachable;
      if (returned) void this.add(new AuthenticationProfileReread());
    });
  }

  /**
   * The start again once the server can be reached: the reach's own probe asks on the retry
   * schedule, so the gate enters within one pause of the server answering.
   */
  private checkAgainWhenReachable(): void {
    this.stopRereading();
    const checkAgain = () => {
      this.stopRereading();
      void this.add(new AuthenticationStatusCheckRequested());
    };
    // Another call may have been answered since this one failed: no change would come.
    if (this.reach.reachable) {
      const cancel = this.schedule(retrySchedule.firstMs, checkAgain);
      this.stopWatching = cancel;
      return;
    }
    this.stopWatching = this.reach.subscribe(() => {
      if (this.reach.reachable) checkAgain();
    });
  }

  private stopRereading(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }
}
