// The two event feeds: the public news feed (or, where the store has none, the blog's latest
// posts) and the signed-in user's activity feed.
import { recentNews } from '../api/content';
import { ApiError } from '../api/errors';
import { mobile } from '../api/request';
import type { Lang } from '../shared/checks';
import { readFeed, type FeedReply } from './events';

export const FEED_TIMEOUT = 8500;

export const newsFeedPath = (lang: Lang) => `/notifications/feed?lang=${lang}`;
export const ACTIVITY_PATH = '/notifications/activity';

function checked(value: unknown): FeedReply {
  const reply = readFeed(value);
  if (!reply) throw new ApiError({ code: 'invalid_reply', status: 502 });
  return reply;
}

/** The news feed; a store without one (404) is read from its blog instead. */
export async function newsFeed(lang: Lang, nowSeconds: number): Promise<FeedReply> {
  try {
    return checked(await mobile(newsFeedPath(lang), { timeout: FEED_TIMEOUT }));
  } catch (error) {
    if (!(error instanceof ApiError) || error.status !== 404) throw error;
  }
  const posts = await recentNews();
  return {
    now: nowSeconds,
    events: posts.map((post) => ({ key: `post:${post.id}`, type: 'post', id: post.id, at: post.at, title: post.title })),
  };
}

/** The user's activity, or null when the store has nothing to report for this token (401, 404). */
export async function activityFeed(token: string): Promise<FeedReply | null> {
  try {
    return checked(await mobile(ACTIVITY_PATH, { token, timeout: FEED_TIMEOUT }));
  } catch (error) {
    if (error instanceof ApiError && (error.status === 401 || error.status === 404)) return null;
    throw error;
  }
}
