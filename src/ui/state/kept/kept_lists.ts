import { Notification } from '../../../domain/models/notification';
import { Request } from '../../../domain/models/request';
import { keptListFiles, type ListKind } from './kept_data';

// Apart from the kept data itself, which the login's start reads for the profile: the lists'
// records come with the pages behind the login.
export const keptRequests: ListKind<Request> = {
  file: keptListFiles.requests,
  read: (json) => Request.fromJson(json),
  write: (request) => request.toJson(),
};

export const keptNotifications: ListKind<Notification> = {
  file: keptListFiles.notifications,
  read: (json) => Notification.fromJson(json),
  write: (notification) => notification.toJson(),
};
