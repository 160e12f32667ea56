// The tab bar's pictures, drawn from their markup: the bar asks the network for none of them.
// A tab whose picture is not among them shows its file.
import type { InlinePicture } from '@/components/inlinePicture'
import home from '/static/img/tab/home.svg?markup'
import homeOn from '/static/img/tab/home-on.svg?markup'
import ranking from '/static/img/tab/ranking.svg?markup'
import rankingOn from '/static/img/tab/ranking-on.svg?markup'
import news from '/static/img/tab/news.svg?markup'
import newsOn from '/static/img/tab/news-on.svg?markup'
import service from '/static/img/tab/service.svg?markup'
import serviceOn from '/static/img/tab/service-on.svg?markup'
import mine from '/static/img/tab/mine.svg?markup'
import mineOn from '/static/img/tab/mine-on.svg?markup'

const pictures = new Map<string, InlinePicture>(
  [home, homeOn, ranking, rankingOn, news, newsOn, service, serviceOn, mine, mineOn].map((p) => [p.src, p]),
)

export const tabPicture = (src: string): InlinePicture | undefined => pictures.get(src)
