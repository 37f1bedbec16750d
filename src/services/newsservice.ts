// News and events of businesses.
import { VLNews, VLNewsFromJson } from '../models/news';
import { body, listAction, textAction, type Text } from './request';

export class NewsService {
  static async getNews(profileId: Text, businessId: Text) {
    return listAction('GetNews', VLNewsFromJson, { profileId, businessId });
  }

  static async saveNews(news: VLNews) {
    return textAction('SaveNews', body(news));
  }
}
