// SQL pieces shared by the catalogue queries. Constant text only: values always go in as parameters.

/** 0 good (4-5 stars), 1 neutral (3), 2 bad (1-2). */
export const REVIEW_TYPE = `(CASE WHEN r.stars >= 4 THEN 0 WHEN r.stars = 3 THEN 1 ELSE 2 END)`

const picture = (col: string) => `NULLIF(NULLIF(TRIM(COALESCE(r.${col}, '')), ''), 'null')`

/** A review holds a picture or a video ("" and the text "null" hold none). */
export const HAS_IMAGE = `(COALESCE(${picture('img1')}, ${picture('img2')}, ${picture('img3')}, ${picture('video')}) IS NOT NULL)`

/** Review counts over the rows of `r` that pass the caller's WHERE. */
export const COUNTS = `COUNT(*) AS total,
  COALESCE(SUM(${REVIEW_TYPE} = 0), 0) AS reviewType_0,
  COALESCE(SUM(${REVIEW_TYPE} = 1), 0) AS reviewType_1,
  COALESCE(SUM(${REVIEW_TYPE} = 2), 0) AS reviewType_2,
  COALESCE(SUM(${HAS_IMAGE}), 0) AS hasImage`
