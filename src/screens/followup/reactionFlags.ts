/** The user's own reaction marks on a protocol record. */
export interface ReactionFlags {
  like?: boolean;
  unLike?: boolean;
}

/** After a like toggle: tested on `like` first, then on `unLike`. */
export function afterLikeToggle(record: ReactionFlags): void {
  if (record.like) {
    record.like = false;
  } else if (record.unLike) {
    record.like = true;
    record.unLike = false;
  } else {
    record.like = true;
  }
}

/** After a dislike toggle: tested on `unLike` first, then on `like`. */
export function afterDislikeToggle(record: ReactionFlags): void {
  if (record.unLike) {
    record.unLike = false;
  } else if (record.like) {
    record.unLike = true;
    record.like = false;
  } else {
    record.unLike = true;
  }
}
