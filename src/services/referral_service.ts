import { ReferralSummary } from '../models/referral_summary';
import { InvalidJsonReplyException } from './api/errors';
import { ApiException, ApiService } from './api_service';

/** The customer's referral figures, read strictly: a malformed reply fails with a clear text. */
export const ReferralService = {
  async summary(): Promise<ReferralSummary> {
    let json: unknown;
    try {
      json = await ApiService.getReferral();
    } catch (error) {
      // A body that is not JSON at all: say so rather than show the parser's message.
      if (error instanceof InvalidJsonReplyException)
        throw new ApiException('Réponse invalide du serveur (parrainage)');
      throw error;
    }
    return ReferralSummary.fromJson(json);
  },
};
