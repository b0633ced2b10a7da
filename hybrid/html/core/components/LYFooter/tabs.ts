// The ten tab pictures, by tab route name.
import homeActive from '../../../assets/tabs/home-active.svg'
import homeInactive from '../../../assets/tabs/home-inactive.svg'
import matchActive from '../../../assets/tabs/match-active.svg'
import matchInactive from '../../../assets/tabs/match-inactive.svg'
import halleActive from '../../../assets/tabs/halle-active.svg'
import halleInactive from '../../../assets/tabs/halle-inactive.svg'
import infoActive from '../../../assets/tabs/info-active.svg'
import infoInactive from '../../../assets/tabs/info-inactive.svg'
import mineActive from '../../../assets/tabs/mine-active.svg'
import mineInactive from '../../../assets/tabs/mine-inactive.svg'

/**
 * The keys are route names, hence Match2 for the tab at "/match2", although its files are called
 * match. Any string passes the type check as a key, so a name without an entry gives undefined at
 * run time. The footer test maps addresses back to names, which needs ten distinct pictures.
 */
export const TAB_PICTURES: Record<string, { active: string; inactive: string }> = {
  Home: { active: homeActive, inactive: homeInactive },
  Match2: { active: matchActive, inactive: matchInactive },
  Halle: { active: halleActive, inactive: halleInactive },
  Info: { active: infoActive, inactive: infoInactive },
  Mine: { active: mineActive, inactive: mineInactive },
}
