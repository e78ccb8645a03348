import { baseUrl } from '../app/config';
import { UsersService } from './UsersService';

/** The one entry point to the company's news web API; `new APIClient()` always gives the same object. */
export class APIClient {
  /** Scheme and host of the news API, without a trailing "/". */
  static readonly baseUrl: string = baseUrl;

  private static shared: APIClient | undefined;

  constructor() {
    if (APIClient.shared) return APIClient.shared;
    APIClient.shared = this;
  }

  getUsersService(): UsersService {
    return new UsersService();
  }
}
